import type { QueryClient } from '@tanstack/react-query';
import { openDialog } from '@/app/dialog_host';
import { navigationService } from '@/common/navigation.service';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';
import { t } from '@/util/i18n';
import { CoolConfirmDialog } from '@/pages/components/cool_dialog/cool_confirm_dialog';
import { DialogResult } from '@/pages/components/cool_dialog/dialog_results';

/** Asks a guest to log in; on "ok" the departing timeline stops asking for paints and the login page comes. */
export async function offerGuestLogin(client: QueryClient): Promise<void> {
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
  if (result !== DialogResult.ok) return;
  const timeline = await client.ensureQueryData(rTimelineDataProvider());
  timeline.onRepaint = null;
  await navigationService.navigateToLogin();
}
