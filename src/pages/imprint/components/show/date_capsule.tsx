import { useState } from 'react';
import type { V4Imprint } from '@/models/v4_imprint';
import { DateMarkInline } from '@/pages/components/time_ui/date_mark_inline';
import { isErasable, nowInSeconds } from '@/pages/imprint/show/memory_layout.logic';
import { EraseButton } from './erase_button';
import styles from './date_capsule.module.css';

// The padlock of the icon font.
const lockGlyph = String.fromCodePoint(0xe81e);

/** The imprint's date, a padlock before it when encrypted, and the erase button within a day of recording. */
export function DateCapsule({ imprint }: { imprint: V4Imprint }) {
  // Judged when the page builds; an open page keeps its button past the window.
  const [builtAt] = useState(() => nowInSeconds(Date.now()));
  const canErase = isErasable(imprint.recordedAt, builtAt);
  return (
    <div className={styles.row}>
      <div className={styles.capsule}>
        {imprint.isEncrypted() && (
          <span className={styles.lock} aria-label="已加密" role="img">
            {lockGlyph}
          </span>
        )}
        <DateMarkInline datetime={new Date(imprint.datetime * 1000)} />
      </div>
      {canErase && <EraseButton imprintId={imprint.id} />}
    </div>
  );
}
