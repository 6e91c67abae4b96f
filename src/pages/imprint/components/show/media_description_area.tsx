/*
 * Shows the non-empty descriptions of an imprint's media as a row of chips that scrolls by itself
 * when it is too wide. One copy of the row is laid out and measured first; planRow then leaves it
 * at rest or asks for three copies, which a frame loop scrolls with positions from Marquee. The
 * plan is kept together with the list it was measured for, so a changed list falls back to one
 * copy until it is measured again. The frame effect and the chip handler share the running marquee
 * through a ref.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { NextMedia } from '@/models/next_media';
import { webFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.web';
import { chipTarget, chipText, describedList, Marquee, planRow, tapPauseMs, type RowPlan } from './media_description_area.logic';
import styles from './media_description_area.module.css';

export interface MediaDescriptionAreaProps {
  mediaList: readonly NextMedia[];
  height: number;
  /** The gap after each chip. */
  spacing: number;
  /** Marquee speed, px per second. */
  speed: number;
  /** Given the thumbnail record of the tapped chip's medium. */
  onTap: (thumbnail: NextMedia) => void;
}

/** The descriptions of an imprint's media as one row of chips; a marquee when the row is wider than the screen. */
export function MediaDescriptionArea({ mediaList, height, spacing, speed, onTap }: MediaDescriptionAreaProps) {
  // The memo keeps the array's identity, which the stored plan and the layout effect compare. A
  // fresh array on each render would never match its plan, and measuring would set state and
  // render again without end.
  const described = useMemo(() => describedList(mediaList), [mediaList]);
  const [plan, setPlan] = useState<{ described: NextMedia[]; plan: RowPlan } | null>(null);
  const view = useRef<HTMLDivElement | null>(null);
  const firstCopy = useRef<HTMLDivElement | null>(null);
  const marquee = useRef<Marquee | null>(null);
  const current = plan?.described === described ? plan.plan : null;
  const isRunning = current?.copies === 3;

  // Measured after layout, once per described list.
  useLayoutEffect(() => {
    if (described.length === 0 || firstCopy.current === null) return;
    // Only the first copy is measured, so the result is the same whether one or three are shown.
    // On a 400 px window a 900 px row gives three copies starting at 900, a 300 px row gives one.
    const next = planRow(firstCopy.current.getBoundingClientRect().width, window.innerWidth);
    if (next !== null) setPlan({ described, plan: next });
  }, [described]);

  useEffect(() => {
    const scroll = view.current;
    if (current?.copies !== 3 || scroll === null) return;
    const scheduler = webFrameScheduler();
    const running = new Marquee(current.startOffset, speed, scheduler.now());
    marquee.current = running;
    // With a 900 px row the position runs from 900 up to 1800 and then drops back by 900. The
    // copies hold the same chips, so the drop lands on the same picture.
    scroll.scrollLeft = running.startPosition;
    let frame = 0;
    const tick = () => {
      const position = running.tick(scheduler.now());
      if (position !== null) scroll.scrollLeft = position;
      // Frames are requested during a pause too, and `frame` is overwritten each time so that the
      // cleanup cancels the pending one.
      frame = scheduler.requestFrame(tick);
    };
    frame = scheduler.requestFrame(tick);
    return () => {
      scheduler.cancelFrame(frame);
      marquee.current = null;
    };
  }, [current, speed]);

  const pauseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(pauseTimer.current ?? undefined), []);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (described.length === 0) return null;

  const tapChip = (media: NextMedia) => {
    // Searched in the full list, because the record pointing at the medium may have no description
    // of its own.
    const target = chipTarget(mediaList, media);
    if (target !== null) onTap(target);
    const running = marquee.current;
    if (running === null) return;
    running.pause();
    // A second tap restarts the wait: taps at 0 and 200 ms resume the marquee at 500 ms, not at
    // 300.
    clearTimeout(pauseTimer.current ?? undefined);
    pauseTimer.current = setTimeout(() => running.resume(webFrameScheduler().now()), tapPauseMs);
  };
  const copy = (copyIndex: number) => (
    <div key={copyIndex} ref={copyIndex === 0 ? firstCopy : undefined} className={styles.copy}>
      {described.map((media, i) => (
        <button key={`${media.id ?? ''}:${i}`} type="button" className={styles.chip} style={{ marginRight: spacing }} onClick={() => tapChip(media)}>
          {chipText(media)}
        </button>
      ))}
    </div>
  );
  return (
    <div
      ref={view}
      className={`${styles.area} ${isRunning ? styles.running : ''}`}
      style={{ height }}
      data-testid="media-description-area"
      data-marquee={isRunning ? 'running' : 'static'}
    >
      {Array.from({ length: current?.copies ?? 1 }, (_, i) => copy(i))}
    </div>
  );
}
