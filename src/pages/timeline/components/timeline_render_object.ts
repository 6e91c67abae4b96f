import type { FrameScheduler } from '@/platform/frame_scheduler/frame_scheduler';
import type { FileSystem } from '@/platform/fs/fs';
import type { ScreenPx } from '../models/axis';
import type { Timeline } from '../models/timeline';
import { cellSize } from './bubble_layout';
import { drawItems } from './entry_painter';
import { drawHint } from './hint_painter';
import type { PaintContext } from './paint_context';
import { findTapTarget, type TapTarget } from './tap_target';
import type { MeasureText } from './text_layout';
import { ThumbnailCache, type GetMediaPath } from './thumbnail_cache';
import { Ticks } from './ticks';

export interface TimelineRenderObjectOptions {
  scheduler: FrameScheduler;
  getMediaPath: GetMediaPath;
  fileSystem: () => FileSystem;
}

const measureCacheLimit = 4096;

/**
 * Paints a `Timeline` onto one canvas and answers taps from what it painted. It holds no
 * timeline state: a paint reads the model's frame values, and runs only when the model asked
 * for one (once per frame at most, after the model's own frame).
 */
export class TimelineRenderObject {
  touchBubble: ((target: TapTarget | null) => void) | null = null;
  touchEntry: ((entry: null) => void) | null = null;
  /** Targets of the last completed paint, in drawing order. */
  tapTargets: TapTarget[] = [];
  readonly thumbnails: ThumbnailCache;
  private _timeline: Timeline | null = null;
  private _topOverlap = 0;
  private context: CanvasRenderingContext2D | null = null;
  private width = 0;
  private height = 0;
  private pixelRatio = 1;
  private isPaintRequested = false;
  private readonly measured = new Map<string, number>();

  constructor(private readonly options: TimelineRenderObjectOptions) {
    this.thumbnails = new ThumbnailCache({
      getMediaPath: options.getMediaPath,
      fileSystem: options.fileSystem,
      scheduler: options.scheduler,
      onImage: this.markNeedsPaint,
      cellPixels: () => cellSize * this.pixelRatio,
    });
  }

  /** Height covered at the top by the page's bar; the ruler never draws under it. */
  get topOverlap(): number {
    return this._topOverlap;
  }

  set topOverlap(value: number) {
    if (value === this._topOverlap) return;
    this._topOverlap = value;
    this.markNeedsPaint();
  }

  get timeline(): Timeline | null {
    return this._timeline;
  }

  set timeline(value: Timeline | null) {
    if (value === this._timeline) return;
    if (this._timeline?.onRepaint === this.markNeedsPaint) this._timeline.onRepaint = null;
    this._timeline = value;
    if (value !== null) value.onRepaint = this.markNeedsPaint;
    this.layout();
    this.markNeedsPaint();
  }

  get isDisposed(): boolean {
    return this.thumbnails.isDisposed;
  }

  /** Merged per frame; a request from inside the model's frame paints in that same frame. */
  readonly markNeedsPaint = (): void => {
    if (this.isPaintRequested || this.isDisposed || this.context === null) return;
    this.isPaintRequested = true;
    this.options.scheduler.requestAfterFrame(this.paintNow);
  };

  /** A new canvas size (logical pixels) and pixel ratio: resizes the backing store and repaints at once. */
  attach(context: CanvasRenderingContext2D, width: number, height: number, pixelRatio: number): void {
    this.context = context;
    this.width = width;
    this.height = height;
    this.pixelRatio = pixelRatio;
    const canvas = context.canvas;
    canvas.width = Math.max(0, Math.round(width * pixelRatio));
    canvas.height = Math.max(0, Math.round(height * pixelRatio));
    this.layout();
    this.paintNow();
  }

  /** Faces changed (a font finished loading): widths measured before are stale. */
  fontsChanged(): void {
    this.measured.clear();
    this.markNeedsPaint();
  }

  readonly paintNow = (): void => {
    this.isPaintRequested = false;
    const context = this.context;
    const timeline = this._timeline;
    if (context === null || this.isDisposed) return;
    context.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
    context.clearRect(0, 0, this.width, this.height);
    this.tapTargets = [];
    if (timeline !== null) this.paint(context, timeline);
  };

  /** Hands the tap to what the last paint drew there; always claims it. */
  hitTestSelf(x: number, y: number): boolean {
    this.touchEntry?.(null);
    if (this.touchBubble === null) return true;
    this.touchBubble(findTapTarget(this.tapTargets, x, y));
    return true;
  }

  dispose(): void {
    this.thumbnails.dispose();
    if (this._timeline?.onRepaint === this.markNeedsPaint) this._timeline.onRepaint = null;
    this.context = null;
  }

  private layout(): void {
    if (this._timeline !== null && this.height > 0) this._timeline.setViewport({ height: this.height as ScreenPx, animate: true });
  }

  private readonly measure: MeasureText = (text, font) => {
    const key = `${font}\n${text}`;
    let width = this.measured.get(key);
    if (width === undefined) {
      const context = this.context!;
      context.font = font;
      width = context.measureText(text).width;
      if (this.measured.size >= measureCacheLimit) this.measured.clear();
      this.measured.set(key, width);
    }
    return width;
  };

  private paint(canvas: CanvasRenderingContext2D, timeline: Timeline): void {
    const { width, height } = this;
    const span = timeline._renderEnd - timeline._renderStart;
    const scale = height / span;
    // A zero height or span has nothing to draw (and no scale to draw it at).
    if (!(height > 0) || !(scale > 0) || !Number.isFinite(scale)) return;
    const paint: PaintContext = {
      canvas,
      timeline,
      width,
      height,
      topOverlap: this.topOverlap,
      measure: this.measure,
      thumbnails: this.thumbnails,
      tapTargets: this.tapTargets,
    };

    canvas.save();
    canvas.beginPath();
    canvas.rect(0, this.topOverlap, width, height);
    canvas.clip();
    Ticks.paint(canvas, { x: 0, y: 0 }, timeline, -timeline._renderStart * scale, scale, height, this.measure);
    canvas.restore();

    if (timeline.entries.length > 0) {
      canvas.save();
      canvas.beginPath();
      canvas.rect(timeline.gutterWidth, 0, width - timeline.gutterWidth, height);
      canvas.clip();
      drawItems(paint, timeline.entries, timeline.gutterWidth + 10);
      canvas.restore();
    }

    if (timeline.shownNextEntry !== null && timeline.nextHintOpacity > 0) drawHint(paint, 'next', timeline.shownNextEntry, timeline.nextHintOpacity);
    if (timeline.shownPrevEntry !== null && timeline.prevHintOpacity > 0) drawHint(paint, 'previous', timeline.shownPrevEntry, timeline.prevHintOpacity);
  }
}
