/*
 * Provides the menu button of an opened imprint. A tap fetches the storage figures first and only
 * then opens the sheet with them, so a failed request leaves the viewer as it was, with a message.
 * The viewer's close function is passed down because the sheet's exile action has to leave the
 * viewer too.
 */
import { openDialog } from '@/app/dialog_host';
import { accountSession } from '@/common/account_session';
import { ApiService } from '@/common/request';
import type { ImprintStorageInfo } from '@/models/imprint_storage_info';
import { reportUntoasted } from '@/pages/components/report_untoasted';
import { useSingleFlight } from '@/pages/components/use_single_flight';
import { useViewer } from '@/pages/imprint/viewer/viewer_context';
import { RiveView } from '@/platform/rive_view/rive_view';
import { OperationSheet } from './operation_sheet';
import styles from './operation_sheet.module.css';

/** The menu of an opened imprint: asks for its storage, then opens the operation sheet. */
export function OperationAreaRoot({ imprintId }: { imprintId: string }) {
  const { closeViewer } = useViewer();
  // Taps while the storage is asked for, or while the sheet is open, open nothing more.
  const runAlone = useSingleFlight('operation sheet');

  // Waits for the dialog as well as the request, which keeps the single flight occupied until the
  // sheet closes.
  const showOperationArea = async () => {
    const ticket = accountSession.current();
    let storage: ImprintStorageInfo[] | null;
    try {
      storage = await new ApiService().fetchStorageInfoByImprintId(imprintId);
    } catch (error) {
      reportUntoasted(error, '存储信息获取失败，请稍后再试');
      return;
    }
    // The account may have changed during the request; the sheet would then show the former
    // account's imprint.
    if (!accountSession.isCurrent(ticket)) return;
    await openDialog((close) => <OperationSheet imprintId={imprintId} storage={storage} close={() => close(null)} closeViewer={closeViewer} />, {
      dismissible: true,
      sheet: true,
    });
  };

  return (
    <button
      type="button"
      className={styles.menu}
      aria-label="更多操作"
      onClick={() => runAlone(showOperationArea)}
    >
      <RiveView src="assets/rives/menu.riv" width={24} height={24} />
    </button>
  );
}
