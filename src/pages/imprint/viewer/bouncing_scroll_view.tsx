import { useEffect, useRef, type ReactNode } from 'react';
import { FrictionFling } from '@/pages/timeline/models/friction_fling';
import { webFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.web';
import type { BouncingScrollController } from './bouncing_scroll_controller';
import styles from './bouncing_scroll_view.module.css';

// Movement before a press becomes a drag, so taps and long presses still reach the content.
const dragSlop = 6;
// The release velocity is read from the last moves within this window.
const velocityWindowMs = 100;

interface Drag {
  pointerId: number;
  startY: number;
  startScroll: number;
  isDragging: boolean;
  /** Recent positions, for the release velocity. */
  samples: { t: number; y: number }[];
}

/**
 * A vertical scroll view that follows the pointer and can be pulled past both ends (a rubber band
 * that springs back on release), reporting every position to `controller`.
 */
export function BouncingScrollView({ controller, children }: { controller: BouncingScrollController; children: ReactNode }) {
  const viewport = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const box = viewport.current;
    const inner = content.current;
    if (box === null || inner === null) return;
    let drag: Drag | null = null;
    const frames = webFrameScheduler();
    let flingFrame: number | null = null;
    const stopFling = () => {
      if (flingFrame !== null) frames.cancelFrame(flingFrame);
      flingFrame = null;
    };
    // The content coasts on after a quick release and stops at either end; only a pull turns a page.
    const startFling = (velocity: number) => {
      const fling = FrictionFling.start(velocity);
      if (fling === null) return;
      let last: number | null = null;
      const step = (time: number) => {
        const dt = last === null ? 0 : (time - last) / 1000;
        last = time;
        fling.elapsed += dt;
        const before = box.scrollTop;
        box.scrollTop = before + fling.velocityAt(fling.elapsed) * dt;
        const isStuck = dt > 0 && box.scrollTop === before;
        flingFrame = fling.isDoneAt(fling.elapsed) || isStuck ? null : frames.requestFrame(step);
      };
      flingFrame = frames.requestFrame(step);
    };
    const maxExtent = () => Math.max(0, box.scrollHeight - box.clientHeight);
    const setBand = (band: number, isSpringing: boolean) => {
      inner.style.transition = isSpringing ? 'transform 300ms ease-out' : 'none';
      inner.style.transform = band === 0 ? '' : `translateY(${band}px)`;
    };

    const onDown = (event: PointerEvent) => {
      if (!event.isPrimary || event.button !== 0) return;
      stopFling();
      const samples = [{ t: event.timeStamp, y: event.clientY }];
      drag = { pointerId: event.pointerId, startY: event.clientY, startScroll: box.scrollTop, isDragging: false, samples };
    };
    const onMove = (event: PointerEvent) => {
      if (drag === null || event.pointerId !== drag.pointerId) return;
      const moved = event.clientY - drag.startY;
      drag.samples.push({ t: event.timeStamp, y: event.clientY });
      while (drag.samples.length > 2 && event.timeStamp - drag.samples[0].t > velocityWindowMs) drag.samples.shift();
      if (!drag.isDragging) {
        if (Math.abs(moved) <= dragSlop) return;
        drag.isDragging = true;
        box.setPointerCapture(event.pointerId);
        controller.startDrag();
      }
      const wanted = drag.startScroll - moved;
      const max = maxExtent();
      box.scrollTop = Math.min(Math.max(wanted, 0), max);
      // Past an end the content follows the finger one to one, so the offset is the pull itself.
      setBand(wanted < 0 ? -wanted : wanted > max ? max - wanted : 0, false);
      controller.report(wanted, max);
    };
    const onUp = (event: PointerEvent) => {
      if (drag === null || event.pointerId !== drag.pointerId) return;
      const { isDragging: wasDragging, samples } = drag;
      drag = null;
      if (!wasDragging) return;
      // The press was a drag: the click it ends in is not a tap on the content.
      box.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => box.removeEventListener('click', swallow, { capture: true }), 0);
      const isPulledPastEnd = inner.style.transform !== '';
      setBand(0, true);
      controller.report(box.scrollTop, maxExtent());
      const first = samples[0];
      const spanMs = event.timeStamp - first.t;
      if (!isPulledPastEnd && event.type === 'pointerup' && spanMs > 0) startFling(((first.y - event.clientY) / spanMs) * 1000);
    };
    const onScroll = () => {
      if (drag?.isDragging) return;
      controller.report(box.scrollTop, maxExtent());
    };

    box.addEventListener('pointerdown', onDown);
    box.addEventListener('pointermove', onMove);
    box.addEventListener('pointerup', onUp);
    box.addEventListener('pointercancel', onUp);
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      stopFling();
      box.removeEventListener('pointerdown', onDown);
      box.removeEventListener('pointermove', onMove);
      box.removeEventListener('pointerup', onUp);
      box.removeEventListener('pointercancel', onUp);
      box.removeEventListener('scroll', onScroll);
    };
  }, [controller]);

  return (
    <div ref={viewport} className={styles.viewport} data-testid="bouncing-scroll">
      <div ref={content} className={styles.content}>
        {children}
      </div>
    </div>
  );
}

function swallow(event: Event): void {
  event.stopPropagation();
  event.preventDefault();
}
