/*
 * Draws the editor's bottom panel purely from its props; it holds no state and neither reads nor
 * stores the draft. One `counterView` result supplies the number, its colour and the short note,
 * while `isTooShort` also gives the whole panel its refused look. The text field itself is built
 * by the parent and placed under the counter row.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { t } from '@/util/i18n';
import { LayoutSizeButton } from '@/pages/layouts/button/layout_size_button';
import { counterView } from '@/pages/imprint/edit/edit_imprint.logic';
import styles from './edit_text_panel.module.css';

export interface EditTextPanelProps {
  /** The draft's text; null while it loads or when it failed. */
  content: string | null;
  isTooShort: boolean;
  /**
   * Reaches the button only as `aria-disabled`, which does not block clicks: `onSave` still fires
   * while a save runs, so holding back a second save is up to the caller.
   */
  isSaving: boolean;
  onSave: () => void;
  field: ReactNode;
}

/** The panel pinned to the bottom: the length counter, the save button and the body field. */
export function EditTextPanel({ content, isTooShort, isSaving, onSave, field }: EditTextPanelProps) {
  const counter = counterView(content, isTooShort);
  return (
    <div className={`${styles.panel} ${isTooShort ? styles.refused : ''}`} data-testid="text-panel" data-refused={isTooShort}>
      <div className={styles.row}>
        <span className={counter.isRed ? styles.counterRed : styles.counter} data-testid="length-counter">
          {t('modules.imprint.create.prompts.has_input_length', { 0: counter.count })}
          {counter.showShortNote && <span className={styles.shortNote}>，少于 6 个字</span>}
        </span>
        <LayoutSizeButton
          child={
            <button type="button" className={styles.save} aria-label="保存" aria-disabled={isSaving} onClick={onSave}>
              <IonIcon icon={checkmark} />
            </button>
          }
        />
      </div>
      {field}
    </div>
  );
}
