import type { ReactNode } from 'react';
import styles from './layout_size_button.module.css';

/** Holds `child` (a button) at a height of 28 and at its own natural width. */
export function LayoutSizeButton({ child }: { child: ReactNode }) {
  return <div className={styles.box}>{child}</div>;
}
