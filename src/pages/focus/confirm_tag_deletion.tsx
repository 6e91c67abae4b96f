/*
 * Turns the count into a worded question, shows it in a danger dialog that can be cancelled or
 * dismissed, and reduces the dialog's result to a boolean for the caller to act on.
 */
import { askConfirm } from '@/pages/components/cool_dialog/ask_confirm';
import { DialogResult } from '@/pages/components/cool_dialog/dialog_results';
import { deleteQuestion } from './tag_overlay.logic';
import styles from './confirm_tag_deletion.module.css';

/** Asks whether to delete a tag that `relatedCount` imprints carry; true only for "ok". */
export async function confirmTagDeletion(relatedCount: number): Promise<boolean> {
  const question = deleteQuestion(relatedCount);
  const answer = await askConfirm({
    width: 326,
    type: 'danger',
    body: (
      <p className={styles.message} data-testid="tag-delete-question">
        {question.before}
        {question.count !== null && <span className={styles.count}>{question.count}</span>}
        {question.after}
      </p>
    ),
    showCancel: true,
    showReject: false,
    hideActions: false,
    showTitle: true,
    dismissible: true,
  });
  // Anything but ok, a cancel for instance, comes back as false.
  return answer === DialogResult.ok;
}
