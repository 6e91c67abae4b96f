/*
 * Feeds pointer events on the timeline's box to a recognizer, whose gestures a controller turns
 * into viewport targets on the model. Both objects are made once, on the first event, and live in
 * a ref, so a render in the middle of a drag does not lose the gesture. They reach the current
 * timeline and callback through another ref. The renderer inside reports what lies under the
 * finger before the recognizer gets the pointer, since taps and long presses use that report.
 */
import { useCallback, useEffect, useRef } from 'react';
import { webFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.web';
import type { TimelineEntry } from '@/models/timeline_entry';
import type { Timeline } from './models/timeline';
import type { TapTarget } from './components/tap_target';
import type { GetMediaPath } from './components/thumbnail_cache';
import { TimelineRenderWidget } from './components/timeline_render_widget';
import { PointerGestureRecognizer } from './pointer_gestures';
import { TimelineGestureController } from './timeline_gesture_controller';
import styles from './timeline_tunnel.module.css';

/** Pointers that go down this close to the leading edge open the drawer instead. */
export const drawerEdgeZone = 20;

export interface TimelineGestureLayerProps {
  timeline: Timeline;
  topOverlap: number;
  onOpenEntry: (entry: TimelineEntry) => void;
  getMediaPath: GetMediaPath;
}

/**
 * Defined once outside the component, so the renderer gets the same function at each render.
 */
const noEntry = () => {};

/** The timeline's canvas under one pointer layer that turns touches into viewport targets. */
export function TimelineGestureLayer({ timeline, topOverlap, onOpenEntry, getMediaPath }: TimelineGestureLayerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ timeline, onOpenEntry });
  // Has no dependency list on purpose: it runs after each render, so the controller, built once,
  // does not keep calling an old callback or an old timeline.
  useEffect(() => {
    latest.current = { timeline, onOpenEntry };
  });

  const gestures = useRef<{ controller: TimelineGestureController; recognizer: PointerGestureRecognizer } | null>(null);
  // Made on first use, from an event: the controller reads the latest props through refs.
  const session = useCallback(() => {
    if (gestures.current === null) {
      const controller = new TimelineGestureController({
        timeline: () => latest.current.timeline,
        // Read at the moment of the gesture, so a resized box counts at once. 0 stands for a
        // missing box, and scale updates are then ignored.
        height: () => boxRef.current?.clientHeight ?? 0,
        openEntry: (entry) => latest.current.onOpenEntry(entry),
      });
      gestures.current = { controller, recognizer: new PointerGestureRecognizer(controller, webFrameScheduler()) };
    }
    return gestures.current;
  }, []);
  const touchBubble = useCallback((target: TapTarget | null) => session().controller.touchBubble(target), [session]);
  // Unmounting in the middle of a touch resets the recognizer. If no event ever came, there is
  // nothing to reset.
  useEffect(() => () => gestures.current?.recognizer.reset(), []);

  const pointAt = (event: React.PointerEvent) => {
    const box = boxRef.current!.getBoundingClientRect();
    // Gestures use coordinates from the box's top left corner, because the model's span is spread
    // over the box's height and not the window's.
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    const point = pointAt(event);
    const { recognizer } = session();
    // A first finger starts a new touch: a pointer still tracked lost its end somewhere.
    if (event.isPrimary && recognizer.isTracking) recognizer.reset();
    // Applies to the first finger only: x = 19 is left to the drawer, x = 20 starts a gesture. A
    // second finger near the edge still joins a pinch. An ignored pointer is not captured, so the
    // drawer can follow it.
    if (!recognizer.isTracking && point.x < drawerEdgeZone) return;
    // With capture, the moves and the release keep arriving here when the finger leaves the box.
    event.currentTarget.setPointerCapture(event.pointerId);
    recognizer.down(event.pointerId, point, event.timeStamp);
  };

  return (
    <div
      ref={boxRef}
      className={styles.gestureLayer}
      data-testid="timeline-gestures"
      onPointerDown={onPointerDown}
      onPointerMove={(event) => session().recognizer.move(event.pointerId, pointAt(event), event.timeStamp)}
      onPointerUp={(event) => session().recognizer.up(event.pointerId, event.timeStamp)}
      onPointerCancel={(event) => session().recognizer.cancel(event.pointerId, event.timeStamp)}
      onLostPointerCapture={(event) => session().recognizer.cancel(event.pointerId, event.timeStamp)}
    >
      <TimelineRenderWidget
        timeline={timeline}
        topOverlap={topOverlap}
        touchBubble={touchBubble}
        touchEntry={noEntry}
        getMediaPath={getMediaPath}
      />
    </div>
  );
}
