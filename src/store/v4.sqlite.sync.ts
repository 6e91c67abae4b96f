import { accountSession, type SessionTicket } from '@/common/account_session';
import { Global } from '@/common/global';
import { answerList, ApiService } from '@/common/request';
import { V4Imprint } from '@/models/v4_imprint';
import { V4LocalDB } from '@/store/v4.sqlite';
import { LogUtil } from '@/util/log.util';

/** 1924-01-01 00:00 at UTC+8, the lower end of the timeline, in seconds. */
export const timelineBeginDate = -1451721600;

/**
 * Copies the signed-in user's imprints, tags and tag relations from the backend into the local
 * tables; a guest's store is left alone. Every answer is fetched and read first, and only then are
 * the three tables replaced together, so a failed request, a damaged item or an answer without
 * "list" leaves the local copy exactly as it was. Rejects with the request's or the store's error, and
 * with `StaleSessionError`, writing nothing, when a sign-in or sign-out began after `ticket` was taken.
 */
export async function syncTimelineData(ticket: SessionTicket = accountSession.current()): Promise<void> {
  if (Global.isGuest) return;
  const api = new ApiService();
  const answer = await ApiService.client.post('/imprint/query', {
    beginDate: timelineBeginDate,
    endDate: Math.floor(Date.now() / 1000),
  });
  const imprints = answerList(answer.data, V4Imprint);
  const tags = await api.fetchUserTagCollection();
  const relations = await api.fetchUserTagRelationList();
  if (imprints === null || tags === null || relations === null) {
    LogUtil.debug('同步数据缺少列表，保留本地数据');
    return;
  }
  // The answers may belong to an account signed out meanwhile; they must not land in the next one's store.
  accountSession.assert(ticket, 'timeline sync');
  // No wait between the check and the write: the transaction joins the database's queue at once,
  // ahead of any clean-up a sign-out queues later.
  await V4LocalDB.syncTimelineListsToLocal(imprints, tags, relations);
}
