import type { QueryClient } from '@tanstack/react-query';
import { Global } from '@/common/global';
import { Profile } from '@/models/profile';
import { refreshTimelineData } from '@/store/timeline_data.provider';
import { LogUtil } from '@/util/log.util';

/**
 * After a code was accepted: the app is signed in (not a guest; the account itself comes from the
 * account provider) and the timeline is synchronised and rebuilt. Rejects when the rebuild fails; the
 * sign-in stands even then.
 */
export async function completeSignIn(client: QueryClient): Promise<void> {
  Global.profile = new Profile({ isGuest: false });
  const timeline = await refreshTimelineData(client);
  LogUtil.debug(`Timeline data refreshed, entries count: ${timeline.entries.length}`);
}
