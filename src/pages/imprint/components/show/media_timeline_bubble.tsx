/*
 * Draws one fragment of a medium's timeline as a date above a tinted box of text. The content
 * passes through useOpenedText along with the encryption flag, and the box stays blank until that
 * hook reports ready. A tap hands the fragment, its text and the query client to the fragment
 * sheet.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { Fragment } from '@/models/fragment';
import { withOpacity } from '@/pages/components/colors';
import { formatDatetimeFromSecond } from '@/util/format';
import { showFragmentOperation } from './fragment_operation_sheet';
import styles from './media_timeline_bubble.module.css';
import { useOpenedText } from './use_opened_text';

export interface MediaTimelineBubbleProps {
  isEncrypted: boolean;
  /** Right of the axis, and right-aligned. */
  isRight: boolean;
  color: string;
  fragment: Fragment;
}

/** One fragment of a medium: date and text in a box of its colour; a tap opens its sheet. */
export function MediaTimelineBubble({ isEncrypted, isRight, color, fragment }: MediaTimelineBubbleProps) {
  const client = useQueryClient();
  const { text, isReady } = useOpenedText(isEncrypted, fragment.content);
  // Set on pointer down and cleared on up, cancel and leave alike, so the highlight does not stick
  // when a finger slides off the box or a scroll takes over the gesture.
  const [isPressed, setPressed] = useState(false);
  return (
    <div className={`${styles.bubble} ${isRight ? styles.right : styles.left}`} data-testid="media-timeline-bubble">
      <div className={styles.date}>{formatDatetimeFromSecond(fragment.recordedAt)}</div>
      <div
        role="button"
        tabIndex={0}
        className={styles.box}
        style={{ background: isPressed ? 'rgba(255, 255, 255, 0.2)' : withOpacity(color, 0.1) }}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onClick={() => void showFragmentOperation(client, fragment, text)}
      >
        {isReady ? text : ''}
      </div>
    </div>
  );
}
