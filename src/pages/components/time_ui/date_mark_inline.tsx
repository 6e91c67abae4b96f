/*
 * Shows one date as a button with two faces, the calendar date and the lunar one. Both texts are
 * worked out from the same date on each render, and a single flag picks the face through a CSS
 * class.
 */
import { useState } from 'react';
import { Colors } from '../colors';
import { dateBack, dateFront } from './date_mark.logic';
import styles from './date_mark_inline.module.css';

/** A local date-time that flips on every tap between its calendar date and its lunar date. */
export function DateMarkInline({ datetime }: { datetime: Date }) {
  // Kept per mounted mark: it starts on the calendar side, and a new datetime changes the texts
  // without turning the mark back.
  const [isFlipped, setFlipped] = useState(false);
  // Both faces stay in the DOM whichever is showing, so both are needed; aria-hidden keeps the
  // turned-away one from screen readers.
  const front = dateFront(datetime);
  const back = dateBack(datetime);
  return (
    <button type="button" className={styles.card} aria-pressed={isFlipped} onClick={() => setFlipped((flipped) => !flipped)}>
      <span className={`${styles.inner} ${isFlipped ? styles.flipped : ''}`}>
        <span className={styles.face} data-testid="date-front" aria-hidden={isFlipped}>
          <span className={styles.number}>{front.year}</span>
          <span className={styles.unit}> 年 </span>
          <span className={styles.number}>{front.month}</span>
          <span className={styles.unit}> 月 </span>
          <span className={styles.number}>{front.day}</span>
          <span className={styles.unit}> 日 </span>
          <span className={styles.time} style={{ color: Colors.cyanAccent }}>
            {front.time}
          </span>
        </span>
        <span className={`${styles.face} ${styles.back}`} data-testid="date-back" aria-hidden={!isFlipped}>
          <span className={styles.number}>{back.year}</span>
          <span className={styles.unit}> · </span>
          <span className={styles.number}>{back.day}</span>
          {back.term !== '' && <span className={styles.number}>{` · ${back.term}`}</span>}
        </span>
      </span>
    </button>
  );
}
