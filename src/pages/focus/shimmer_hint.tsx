import { useShrinkToFit } from '@/pages/components/shrink_to_fit';
import styles from './shimmer_hint.module.css';

/** A one-line cyan hint, 16 px shrinking to 12 to fit, swept by a red shine every 4.5 s. */
export function ShimmerHint({ text }: { text: string }) {
  const ref = useShrinkToFit<HTMLSpanElement>(text, 16, 12);
  return (
    <span ref={ref} className={styles.hint}>
      {text}
    </span>
  );
}
