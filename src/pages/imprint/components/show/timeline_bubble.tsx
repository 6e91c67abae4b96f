import { useQueryClient } from '@tanstack/react-query';
import type { Fragment } from '@/models/fragment';
import { formatDatetimeFromSecond } from '@/util/format';
import { entranceDelayMs, entranceMs } from './fragment_of_past.logic';
import { showFragmentOperation } from './fragment_operation_sheet';
import styles from './timeline_bubble.module.css';
import { useOpenedText } from './use_opened_text';

export interface TimelineBubbleProps {
  isEncrypted: boolean;
  isRight: boolean;
  fragment: Fragment;
  /** Where the bubble stands in the list, for its entrance delay; null once the entrances have run. */
  entrancePosition: number | null;
}

/** One fragment of the imprint: its date and text; a tap opens its copy and delete sheet. */
export function TimelineBubble({ isEncrypted, isRight, fragment, entrancePosition }: TimelineBubbleProps) {
  const client = useQueryClient();
  const { text } = useOpenedText(isEncrypted, fragment.content);
  const entrance =
    entrancePosition === null ? undefined : { animation: `${styles.enter} ${entranceMs}ms ease ${entranceDelayMs(entrancePosition)}ms both` };
  return (
    <div
      role="button"
      tabIndex={0}
      className={`${styles.bubble} ${isRight ? styles.right : styles.left}`}
      style={entrance}
      data-testid="timeline-bubble"
      data-side={isRight ? 'right' : 'left'}
      onClick={() => void showFragmentOperation(client, fragment, text)}
    >
      <div className={styles.date}>{formatDatetimeFromSecond(fragment.recordedAt)}</div>
      <div className={styles.text}>{text}</div>
    </div>
  );
}
