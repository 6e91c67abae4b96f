import { useEffect, useMemo, useRef } from 'react';
import { funcs } from '@/common/funcs/funcs';
import { webFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.web';
import type { TimelineEntry } from '@/models/timeline_entry';
import type { Timeline } from './models/timeline';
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
}

const noEntry = () => {};

/** The timeline's canvas under one pointer layer that turns touches into viewport targets. */
export function TimelineGestureLayer({ timeline, topOverlap, onOpenEntry }: TimelineGestureLayerProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ timeline, onOpenEntry });
  useEffect(() => {
    latest.current = { timeline, onOpenEntry };
  });

  const { controller, recognizer } = useMemo(() => {
    const controller = new TimelineGestureController({
      timeline: () => latest.current.timeline,
      height: () => boxRef.current?.clientHeight ?? 0,
      openEntry: (entry) => latest.current.onOpenEntry(entry),
    });
    return { controller, recognizer: new PointerGestureRecognizer(controller, webFrameScheduler()) };
  }, []);
  useEffect(() => () => recognizer.reset(), [recognizer]);

  const pointAt = (event: React.PointerEvent) => {
    const box = boxRef.current!.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    const point = pointAt(event);
    if (!recognizer.isTracking && point.x < drawerEdgeZone) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    recognizer.down(event.pointerId, point, event.timeStamp);
  };

  return (
    <div
      ref={boxRef}
      className={styles.gestureLayer}
      data-testid="timeline-gestures"
      onPointerDown={onPointerDown}
      onPointerMove={(event) => recognizer.move(event.pointerId, pointAt(event), event.timeStamp)}
      onPointerUp={(event) => recognizer.up(event.pointerId, pointAt(event), event.timeStamp)}
      onPointerCancel={(event) => recognizer.cancel(event.pointerId, event.timeStamp)}
    >
      <TimelineRenderWidget
        timeline={timeline}
        topOverlap={topOverlap}
        touchBubble={controller.touchBubble}
        touchEntry={noEntry}
        getMediaPath={funcs.getMediaPath}
      />
    </div>
  );
}
