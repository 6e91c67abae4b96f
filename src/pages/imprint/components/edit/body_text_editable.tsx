import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { rDraftImprintProvider } from '@/store/draft_imprint.provider';
import type { DraftTextWriter } from '@/store/draft_text_writer';
import { maxContentLength } from '@/pages/imprint/edit/edit_imprint.logic';
import styles from './body_text_editable.module.css';

export interface BodyTextEditableProps {
  writer: DraftTextWriter;
  /** Read-only while a save runs, so the saved text is the text on screen. */
  isLocked: boolean;
}

/**
 * The body text of the draft. It takes the draft's text once, when first shown, and from then on
 * writes what is typed through `writer`; it does not follow changes made elsewhere.
 */
export function BodyTextEditable({ writer, isLocked }: BodyTextEditableProps) {
  const client = useQueryClient();
  const [text, setText] = useState<string | null>(null);

  useEffect(() => {
    let isMounted = true;
    client
      .fetchQuery(rDraftImprintProvider())
      .then((draft) => {
        if (isMounted) setText((typed) => typed ?? draft.content);
      })
      .catch(() => {
        // The page shows the draft's error; the field stays empty and usable.
        if (isMounted) setText((typed) => typed ?? '');
      });
    return () => {
      isMounted = false;
    };
  }, [client]);

  // Leaving the page must not lose the last keystrokes: what is still waiting is written now.
  useEffect(() => () => void writer.flush(), [writer]);

  return (
    <textarea
      className={styles.field}
      aria-label="正文"
      value={text ?? ''}
      rows={6}
      maxLength={maxContentLength}
      readOnly={isLocked}
      autoCorrect="on"
      spellCheck
      onChange={(event) => {
        const next = event.target.value;
        setText(next);
        writer.schedule(next);
      }}
    />
  );
}
