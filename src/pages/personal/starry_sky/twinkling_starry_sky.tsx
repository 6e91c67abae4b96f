/*
 * Draws an animated star field on a canvas that React mounts once and then leaves alone. The
 * effect makes the stars, fits the canvas to its box, and starts a loop in which each frame asks
 * for the next. The size lives in a variable shared by the resize handler and the loop, so a
 * resize takes effect at the next paint.
 */
import { useEffect, useRef } from 'react';
import { webFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.web';
import { makeStars } from './star';
import { StarrySkyPainter } from './starry_sky_painter';
import styles from './twinkling_starry_sky.module.css';

/**
 * 100 indigo polygons twinkling over the whole parent. The canvas is drawn beside React:
 * one frame loop paints it, and nothing re-renders per frame.
 */
export function TwinklingStarrySky() {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d') ?? null;
    if (canvas === null || context === null) return;
    const painter = new StarrySkyPainter(makeStars());
    const scheduler = webFrameScheduler();
    let size = { width: 0, height: 0 };

    const fitToParent = () => {
      const box = canvas.getBoundingClientRect();
      // The bitmap gets device pixels while `size` stays in CSS pixels: a 400 wide box at ratio 2
      // has an 800 wide bitmap, and the painter still works with 400.
      const ratio = window.devicePixelRatio || 1;
      size = { width: box.width, height: box.height };
      canvas.width = Math.round(box.width * ratio);
      canvas.height = Math.round(box.height * ratio);
      // Must follow the two assignments above, since setting a canvas's width or height resets its
      // transform.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
    };
    fitToParent();
    const resizes = new ResizeObserver(fitToParent);
    resizes.observe(canvas);

    let frame = 0;
    const tick = () => {
      painter.paint(context, size);
      // Keeps the newest handle, so the cleanup cancels the frame that is still pending and the
      // loop ends.
      frame = scheduler.requestFrame(tick);
    };
    frame = scheduler.requestFrame(tick);
    return () => {
      scheduler.cancelFrame(frame);
      resizes.disconnect();
    };
  }, []);

  return <canvas ref={canvasRef} className={styles.sky} data-testid="starry-sky" aria-hidden="true" />;
}
