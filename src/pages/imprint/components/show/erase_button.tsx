/*
 * Draws the trash button and runs the erase behind it: a haptic tick, the confirmation, the
 * backend delete, then the timeline entry and the viewer. An account ticket taken after the answer
 * is checked once the delete is done and again once the timeline is loaded, so the remaining steps
 * stop if the account has changed.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { accountSession } from '@/common/account_session';
import { funcs } from '@/common/funcs/funcs';
import { Loading } from '@/common/loading.service';
import { isReportedByInterceptor } from '@/common/net_interceptor';
import { askConfirm } from '@/pages/components/cool_dialog/ask_confirm';
import { DialogResult } from '@/pages/components/cool_dialog/dialog_results';
import { useViewer } from '@/pages/imprint/viewer/viewer_context';
import { lightImpact } from '@/platform/haptics/haptics';
import { RiveView } from '@/platform/rive_view/rive_view';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';
import styles from './date_capsule.module.css';

/**
 * Erases the imprint after a danger confirmation. The backend goes first: only once it has agreed
 * do the local rows, cached files and timeline entry go and the viewer close; a refusal changes nothing.
 */
export function EraseButton({ imprintId }: { imprintId: string }) {
  const client = useQueryClient();
  const { closeViewer } = useViewer();
  const isErasing = useRef(false);

  const erase = async () => {
    await lightImpact();
    const answer = await askConfirm({
      width: 326,
      type: 'danger',
      content: t('modules.imprint.show.prompts.erase_confirm'),
      okText: t('modules.imprint.show.actions.yes'),
      showCancel: true,
      showReject: false,
      hideActions: false,
      showTitle: true,
      dismissible: true,
    });
    if (answer !== DialogResult.ok) return;
    // Taken after the dialog, however long it was open, so it belongs to the account that sends
    // the delete.
    const ticket = accountSession.current();
    try {
      await funcs.deleteImprintById(imprintId);
    } catch (error) {
      LogUtil.error(`erase of ${imprintId} failed: ${error instanceof Error ? error.name : 'unknown'}`);
      if (!isReportedByInterceptor(error)) Loading.showToast(t('modules.imprint.show.prompts.erase_failed'));
      return;
    }
    // Another account's timeline and screens are not this erase's to change.
    if (!accountSession.isCurrent(ticket)) return;
    // Gives the cached timeline or fetches it when there is none; the account can change during
    // that wait, hence the second check.
    const timeline = await client.ensureQueryData(rTimelineDataProvider());
    if (!accountSession.isCurrent(ticket)) return;
    timeline.removeCapsuleByImprintId(imprintId);
    await closeViewer();
  };

  return (
    <button
      type="button"
      className={styles.erase}
      aria-label="抹除"
      onClick={() => {
        if (isErasing.current) return;
        // A ref takes effect at once, whereas state would let a second tap through before the next
        // render. It is lowered in finally, so a cancelled or refused erase can be tried again.
        isErasing.current = true;
        erase()
          .catch((error: unknown) => LogUtil.error(`erase ended badly: ${error instanceof Error ? error.name : 'unknown'}`))
          .finally(() => (isErasing.current = false));
      }}
    >
      <RiveView src="assets/rives/trash.riv" width={16} height={16} />
    </button>
  );
}
