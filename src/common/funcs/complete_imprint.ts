import { accountSession } from '@/common/account_session';
import { ApiService } from '@/common/request';
import { V4LocalDB } from '@/store/v4.sqlite';

/**
 * Completes a newly created imprint once its media are uploaded, so the backend lists it, and stores
 * the backend's imprint in place of the local row.
 * @throws StaleSessionError when a sign-in or sign-out began meanwhile (nothing is stored); backend errors as they come.
 */
export async function completeImprint(imprintId: string): Promise<void> {
  const ticket = accountSession.current();
  const imprint = await new ApiService().completeImprint(imprintId);
  accountSession.assert(ticket, 'completeImprint');
  await V4LocalDB.syncSingleImprintToLocal(imprint);
}
