import { useGesture } from '@use-gesture/react';
import { useEffect, useRef, type PointerEvent } from 'react';
import styles from './zoom_rotate_view.module.css';

/** Whether the picture is at its first fit or zoomed. */
export type ScaleState = 'initial' | 'zoomed';

export interface ZoomRotateViewProps {
  src: string;
  onScaleStateChanged: (state: ScaleState) => void;
  onTap: () => void;
  /** A press held `longPressMs` starts it; letting go ends it. Such a press is no tap. */
  onLongPressStart?: () => void;
  onLongPressEnd?: () => void;
  /** Kept in place but not shown (a live photo's clip plays under it). */
  isHidden?: boolean;
}

export const longPressMs = 500;

interface Transform {
  scale: number;
  angle: number;
  x: number;
  y: number;
}

const initialTransform: Transform = { scale: 1, angle: 0, x: 0, y: 0 };
const scaleBounds = { min: 0.5, max: 6 };
// A pinch let go below this counts as zoomed back out: the picture snaps to its first fit.
const snapBackBelow = 1.02;
// A finger that moves further than this before the long press is due is a drag, not a press.
const pressSlop = 10;

/**
 * A picture fitted whole that two fingers zoom and turn and one finger pans once zoomed. It is moved
 * by writing its style, never by a render, and reports only changes between initial and zoomed.
 */
export function ZoomRotateView({ src, onScaleStateChanged, onTap, onLongPressStart, onLongPressEnd, isHidden = false }: ZoomRotateViewProps) {
  const image = useRef<HTMLImageElement | null>(null);
  const transform = useRef<Transform>({ ...initialTransform });
  const reported = useRef<ScaleState>('initial');
  const press = useRef<{ timer: number | null; isLong: boolean; x: number; y: number }>({ timer: null, isLong: false, x: 0, y: 0 });
  const callbacks = useRef({ onScaleStateChanged, onTap, onLongPressStart, onLongPressEnd });
  useEffect(() => {
    callbacks.current = { onScaleStateChanged, onTap, onLongPressStart, onLongPressEnd };
  });

  const apply = () => {
    const { scale, angle, x, y } = transform.current;
    if (image.current) image.current.style.transform = `translate(${x}px, ${y}px) scale(${scale}) rotate(${angle}deg)`;
    const state: ScaleState = scale === 1 && x === 0 && y === 0 ? 'initial' : 'zoomed';
    if (state === reported.current) return;
    reported.current = state;
    callbacks.current.onScaleStateChanged(state);
  };

  const cancelPress = () => {
    if (press.current.timer !== null) window.clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  useEffect(() => cancelPress, []);

  const bind = useGesture(
    {
      onPinchStart: cancelPress,
      onPinch: ({ offset: [scale, angle] }) => {
        transform.current = { ...transform.current, scale, angle };
        apply();
      },
      onPinchEnd: () => {
        if (transform.current.scale >= snapBackBelow) return;
        transform.current = { ...initialTransform };
        apply();
      },
      onDrag: ({ tap, pinching, offset: [x, y], cancel }) => {
        if (tap) {
          if (!press.current.isLong) callbacks.current.onTap();
          return;
        }
        if (pinching) return cancel();
        // At the first fit a drag belongs to the pager.
        if (transform.current.scale === 1) return;
        transform.current = { ...transform.current, x, y };
        apply();
      },
    },
    {
      drag: { filterTaps: true, from: () => [transform.current.x, transform.current.y] },
      pinch: { scaleBounds, from: () => [transform.current.scale, transform.current.angle] },
    },
  );

  const hasLongPress = onLongPressStart !== undefined;
  const onPointerDown = (event: PointerEvent) => {
    press.current.isLong = false;
    if (!hasLongPress || !event.isPrimary) return;
    cancelPress();
    press.current = { timer: null, isLong: false, x: event.clientX, y: event.clientY };
    press.current.timer = window.setTimeout(() => {
      press.current.timer = null;
      press.current.isLong = true;
      callbacks.current.onLongPressStart?.();
    }, longPressMs);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (press.current.timer !== null && Math.hypot(event.clientX - press.current.x, event.clientY - press.current.y) > pressSlop) cancelPress();
  };
  const onPointerEnd = () => {
    cancelPress();
    if (press.current.isLong) callbacks.current.onLongPressEnd?.();
  };

  return (
    <div
      className={styles.view}
      style={{ opacity: isHidden ? 0 : 1 }}
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={onPointerEnd}
      onPointerCancelCapture={onPointerEnd}
      onContextMenu={(event) => event.preventDefault()}
      data-testid="zoom-rotate-view"
    >
      <img ref={image} {...bind()} src={src} alt="" draggable={false} className={styles.image} data-testid="online-photo" />
    </div>
  );
}
