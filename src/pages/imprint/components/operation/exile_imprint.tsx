import type { QueryClient } from '@tanstack/react-query';
import { accountSession, type SessionTicket } from '@/common/account_session';
import { funcs } from '@/common/funcs/funcs';
import { askConfirm } from '@/pages/components/cool_dialog/ask_confirm';
import { DialogResult } from '@/pages/components/cool_dialog/dialog_results';
import { reportUntoasted } from '@/pages/components/report_untoasted';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';
import { V4LocalDB } from '@/store/v4.sqlite';
import { darkRoomLimit } from './operation_area.logic';
import styles from './operation_sheet.module.css';

export interface ExileSteps {
  client: QueryClient;
  imprintId: string;
  /** Closes the operation sheet, then the viewer; run only once the backend has agreed. */
  closeSheetAndViewer: () => Promise<void>;
}

/** Asks, then exiles the imprint; with the forgotten space full only tells so. True when it was exiled. */
export async function darkRoomConfirm(steps: ExileSteps): Promise<boolean> {
  // Taken before the first wait: a question asked after a sign-out would stand over the login page.
  const ticket = accountSession.current();
  const exiled = await V4LocalDB.queryImprintList({ beingForgotten: true });
  if (!accountSession.isCurrent(ticket)) return false;
  if (exiled.length >= darkRoomLimit) {
    await askConfirm({
      width: 326,
      type: 'danger',
      content: '被放逐的记忆多达10条，操作受限。',
      showCancel: false,
      showReject: false,
      hideActions: false,
      showTitle: true,
      dismissible: true,
    });
    return false;
  }
  const answer = await askConfirm({
    width: 326,
    type: 'primary',
    content: '确定放逐这段记忆吗？',
    body: <p className={styles.exileBody}>记忆被放逐后，不在时间线显示，可前往遗忘之间寻回。</p>,
    showCancel: true,
    showReject: false,
    hideActions: false,
    showTitle: true,
    dismissible: true,
  });
  if (answer !== DialogResult.ok || !accountSession.isCurrent(ticket)) return false;
  return moveToDarkRoom(steps, ticket);
}

/** The backend first; only when it agreed do the timeline entry, the sheet and the viewer go. */
async function moveToDarkRoom({ client, imprintId, closeSheetAndViewer }: ExileSteps, ticket: SessionTicket): Promise<boolean> {
  try {
    await funcs.forgetImprintById(imprintId, 'ADD');
  } catch (error) {
    reportUntoasted(error, '放逐没有成功，请稍后再试');
    return false;
  }
  if (!accountSession.isCurrent(ticket)) return false;
  const timeline = await client.ensureQueryData(rTimelineDataProvider());
  if (!accountSession.isCurrent(ticket)) return false;
  timeline.removeCapsuleByImprintId(imprintId);
  await closeSheetAndViewer();
  return true;
}
