/*
 * Asks a guest through a confirm dialog whether to go and log in, and reduces the dialog's result
 * to a boolean.
 */
import { openDialog } from '@/app/dialog_host';
import { t } from '@/util/i18n';
import { CoolConfirmDialog } from '@/pages/components/cool_dialog/cool_confirm_dialog';
import { DialogResult } from '@/pages/components/cool_dialog/dialog_results';

/** Tells a guest that storing needs an account; true when they choose to log in. */
export async function askGuestToLogIn(): Promise<boolean> {
  const result = await openDialog(
    (close) => (
      <CoolConfirmDialog
        width={326}
        type="primary"
        title={t('prompts.guest.title')}
        content={t('prompts.guest.storage_no_login')}
        okText={t('prompts.guest.goto_log_in')}
        showCancel
        showReject={false}
        hideActions={false}
        showTitle
        onResult={close}
      />
    ),
    { dismissible: true },
  );
  // Only ok counts as a yes; whatever else the dialog resolves with, such as a cancel, answers
  // false.
  return result === DialogResult.ok;
}
