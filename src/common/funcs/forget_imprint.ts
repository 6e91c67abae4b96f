import { accountSession } from '@/common/account_session';
import { Loading } from '@/common/loading.service';
import { ApiService } from '@/common/request';
import { V4LocalDB } from '@/store/v4.sqlite';

/**
 * "ADD" exiles the imprint into the forgotten space (its tag relation goes, as on the backend);
 * "REMOVE" fetches it back. The toast comes after the local change, so a failed write never reads
 * as success; a failing backend call changes nothing here, nor does an answer that comes after a
 * sign-out (the store and the screen are another account's by then).
 */
export async function forgetImprintById(imprintId: string, action: 'ADD' | 'REMOVE'): Promise<void> {
  const ticket = accountSession.current();
  await new ApiService().imprintDarkRoomExchange(imprintId, action);
  if (!accountSession.isCurrent(ticket)) return;
  await V4LocalDB.exchangeDarkRoom(action === 'REMOVE' ? 'FALSE' : 'TRUE', imprintId);
  if (action === 'ADD') await V4LocalDB.deleteTagRelation(imprintId);
  Loading.showToast(action === 'REMOVE' ? '记忆已被取回' : '记忆已被放逐');
}
