import { useEffect, useRef } from 'react';
import { webFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.web';
import { fileSystem } from '@/platform/fs/fs';
import type { Timeline } from '../models/timeline';
import { loadTimelineFonts } from './fonts';
import type { TapTarget } from './tap_target';
import type { GetMediaPath } from './thumbnail_cache';
import { TimelineRenderObject } from './timeline_render_object';

export interface TimelineRenderWidgetProps {
  timeline: Timeline;
  /** Height covered at the top by the page's bar. */
  topOverlap: number;
  /** Told the bubble or hint a pointer went down on, or null for empty space. */
  touchBubble: (target: TapTarget | null) => void;
  /** Told null at the start of every tap. */
  touchEntry: (entry: null) => void;
  /** Local file of a thumbnail medium; the page passes the media cache's lookup. */
  getMediaPath: GetMediaPath;
}

function syncProps(object: TimelineRenderObject, props: TimelineRenderWidgetProps): void {
  object.timeline = props.timeline;
  object.topOverlap = props.topOverlap;
  object.touchBubble = props.touchBubble;
  object.touchEntry = props.touchEntry;
}

/**
 * The timeline's canvas. React only mounts it and hands over new props: every paint comes from
 * the model's frames through the one frame scheduler, never from a React render.
 */
export function TimelineRenderWidget(props: TimelineRenderWidgetProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const objectRef = useRef<TimelineRenderObject | null>(null);
  const latest = useRef(props);

  // Until the faces are in, the object is not handed out; the mount effect syncs it then.
  useEffect(() => {
    latest.current = props;
    if (objectRef.current !== null) syncProps(objectRef.current, props);
  }, [props]);

  useEffect(() => {
    const canvas = canvasRef.current!;
    const context = canvas.getContext('2d')!;
    const object = new TimelineRenderObject({
      scheduler: webFrameScheduler(),
      getMediaPath: (media) => latest.current.getMediaPath(media),
      fileSystem,
    });

    let isFontsReady = false;
    let pending: { width: number; height: number } | null = null;
    const attach = (width: number, height: number) => {
      if (!isFontsReady) {
        pending = { width, height };
        return;
      }
      object.attach(context, width, height, window.devicePixelRatio || 1);
    };
    const observer = new ResizeObserver(([entry]) => attach(entry.contentRect.width, entry.contentRect.height));
    observer.observe(canvas);

    // Nothing is measured before the faces are in, so the first paint has the real widths.
    const fonts = document.fonts;
    void loadTimelineFonts(fonts).then(() => {
      if (object.isDisposed) return;
      isFontsReady = true;
      objectRef.current = object;
      syncProps(object, latest.current);
      if (pending !== null) attach(pending.width, pending.height);
    });
    const onFontsDone = () => object.fontsChanged();
    fonts.addEventListener('loadingdone', onFontsDone);
    void fonts.ready.then(onFontsDone);

    return () => {
      observer.disconnect();
      fonts.removeEventListener('loadingdone', onFontsDone);
      object.dispose();
      objectRef.current = null;
      latest.current.timeline.isActive = false;
    };
  }, []);

  // Reported at pointer-down, so the page's gestures (handled above the canvas) know what they began on.
  const onPointerDown = (event: React.PointerEvent<HTMLCanvasElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    objectRef.current?.hitTestSelf(event.clientX - box.left, event.clientY - box.top);
  };

  return <canvas ref={canvasRef} onPointerDown={onPointerDown} style={{ display: 'block', width: '100%', height: '100%', touchAction: 'none' }} />;
}
