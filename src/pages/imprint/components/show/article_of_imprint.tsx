/*
 * Shows an imprint's text and copies it when a press is held long enough. Pointer down starts a
 * timer and listens on the document; moving too far, lifting or cancelling ends the press before
 * the timer fires. The display is trimmed, but the copy uses the untrimmed content.
 */
import { useEffect, useRef } from 'react';
import { Loading } from '@/common/loading.service';
import { copyText } from '@/platform/clipboard/clipboard';
import { LogUtil } from '@/util/log.util';
import styles from './article_of_imprint.module.css';

const longPressMs = 500;
/**
 * Distance in CSS pixels a finger may drift. A move of 4 by 4 is about 5.7 and keeps the press; 5
 * by 4 is about 6.4 and ends it.
 */
const pressSlop = 6;

/** An imprint's text; a long press copies it whole, white space and all. */
export function ArticleOfImprint({ content, color }: { content: string; color: string }) {
  // Holds the cleanup of the press in progress, or null when there is none.
  const stopPress = useRef<(() => void) | null>(null);
  // Without this, leaving the page mid-press would still copy the text and leave listeners on the
  // document.
  useEffect(() => () => stopPress.current?.(), []);

  const onPointerDown = (event: React.PointerEvent) => {
    // A second finger replaces the first press, so two timers never run together.
    stopPress.current?.();
    const { clientX, clientY } = event;
    const timer = setTimeout(() => {
      stop();
      copyText(content).then(
        () => Loading.showToast('已复制到剪切板', 1000),
        (error: unknown) => LogUtil.error(`copy refused: ${error instanceof Error ? error.name : 'unknown'}`),
      );
    }, longPressMs);
    // The scroll view may capture the pointer, so the press is followed on the document.
    const onMove = (move: PointerEvent) => {
      if (Math.hypot(move.clientX - clientX, move.clientY - clientY) > pressSlop) stop();
    };
    // Removes the timer and all three listeners together, and may be called more than once without
    // effect.
    const stop = () => {
      clearTimeout(timer);
      document.removeEventListener('pointermove', onMove);
      document.removeEventListener('pointerup', stop);
      document.removeEventListener('pointercancel', stop);
      stopPress.current = null;
    };
    document.addEventListener('pointermove', onMove);
    document.addEventListener('pointerup', stop);
    document.addEventListener('pointercancel', stop);
    stopPress.current = stop;
  };

  return (
    <article
      className={styles.article}
      style={{ color }}
      onPointerDown={onPointerDown}
      onContextMenu={(event) => event.preventDefault()}
      data-testid="imprint-article"
    >
      {content.trim()}
    </article>
  );
}
