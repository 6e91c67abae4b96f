import { useLayoutEffect, useRef } from 'react';
import styles from './custom_date_time_picker.module.css';

/** Every wheel item is this high. */
export const wheelItemHeight = 40;
const visibleItems = 5;
// A scroll counts as settled once it has been still this long.
const settleMs = 120;

export interface DateWheelProps {
  labels: readonly string[];
  /** The item in the middle; moving it jumps there without animation. */
  index: number;
  onSettled: (index: number) => void;
  name: string;
}

/** One scroll wheel snapping to its items; reports the item it comes to rest on. */
export function DateWheel({ labels, index, onSettled, name }: DateWheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const timer = useRef<number | null>(null);
  const shown = Math.min(index, labels.length - 1);
  useLayoutEffect(() => {
    const wheel = ref.current;
    if (!wheel) return;
    const jump = () => {
      if (Math.round(wheel.scrollTop / wheelItemHeight) !== shown) wheel.scrollTop = shown * wheelItemHeight;
    };
    jump();
    // A sheet still coming in has no layout yet, and ignores the scroll: it is set again once it has.
    const sized = new ResizeObserver(jump);
    sized.observe(wheel);
    return () => sized.disconnect();
  }, [shown, labels.length]);
  const onScroll = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => {
      const wheel = ref.current;
      if (!wheel) return;
      const settled = Math.max(0, Math.min(labels.length - 1, Math.round(wheel.scrollTop / wheelItemHeight)));
      if (settled !== shown) onSettled(settled);
    }, settleMs);
  };
  const padding = ((visibleItems - 1) / 2) * wheelItemHeight;
  return (
    <div
      ref={ref}
      className={styles.wheel}
      style={{ height: visibleItems * wheelItemHeight, paddingBlock: padding }}
      onScroll={onScroll}
      data-testid={`wheel-${name}`}
      role="listbox"
      aria-label={name}
    >
      {labels.map((label, at) => (
        <div key={label} className={at === shown ? styles.selectedItem : styles.item} style={{ height: wheelItemHeight }} role="option" aria-selected={at === shown}>
          {label}
        </div>
      ))}
    </div>
  );
}
