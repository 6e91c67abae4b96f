import type { TimelineEntry } from '@/models/timeline_entry';
import type { ScreenPx } from './models/axis';
import type { Timeline } from './models/timeline';
import type { TapTarget } from './components/tap_target';
import type { GestureHandlers } from './pointer_gestures';
import { scaleViewport, type GestureBase, type Point } from './timeline_gestures.logic';
import { zoomToEntry } from './zoom_to_entry';

export interface TimelineGestureOptions {
  timeline: () => Timeline;
  /** Height of the page's box; 0 before layout. */
  height: () => number;
  /** A tap on an entry bubble (the guide entry included). */
  openEntry: (entry: TimelineEntry) => void;
}

/** The page's answers to gestures: each sets a target on the model and returns. */
export class TimelineGestureController implements GestureHandlers {
  /** What the last pointer-down landed on, as the renderer reported it. */
  touchedTarget: TapTarget | null = null;
  private base: GestureBase = { focalPoint: { x: 0, y: 0 }, start: -100 as GestureBase['start'], end: 100 as GestureBase['end'] };

  constructor(private readonly options: TimelineGestureOptions) {}

  /** The renderer's report at each pointer-down, before the gesture sees it. */
  readonly touchBubble = (target: TapTarget | null): void => {
    this.touchedTarget = target;
  };

  tapDown(): void {
    this.options.timeline().setViewport({ velocity: 0, animate: true });
  }

  scaleStart(focal: Point): void {
    const timeline = this.options.timeline();
    this.base = { focalPoint: focal, start: timeline.targetStart, end: timeline.targetEnd };
    timeline.isInteracting = true;
    timeline.setViewport({ velocity: 0, animate: true });
  }

  scaleUpdate(focal: Point, k: number): void {
    const height = this.options.height();
    const next = scaleViewport(this.base, focal, k, height);
    if (next === null) return;
    this.options.timeline().setViewport({ ...next, height: height as ScreenPx, animate: true, scaleTo: k });
  }

  scaleEnd(velocityY: number): void {
    const timeline = this.options.timeline();
    timeline.isInteracting = false;
    timeline.setViewport({ velocity: velocityY, animate: true });
  }

  longPress(): void {
    if (this.touchedTarget !== null) zoomToEntry(this.options.timeline(), this.touchedTarget.entry);
  }

  tapUp(): void {
    const target = this.touchedTarget;
    if (target === null) return;
    if (target.zoom) zoomToEntry(this.options.timeline(), target.entry);
    else this.options.openEntry(target.entry);
  }
}
