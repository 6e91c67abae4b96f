import { accountSession } from '@/common/account_session';
import { clearCacheDir, clearDraftDir } from '@/common/app_dirs';
import { clearUserSecret, settleSteps } from '@/common/funcs/clear_user_secret';
import { Global } from '@/common/global';
import { ApiService } from '@/common/request';
import { accessTokenKey, refreshTokenKey, SecureStorage } from '@/common/secure.storage';
import { Profile } from '@/models/profile';
import { V4LocalDB } from '@/store/v4.sqlite';

async function removeTokens(): Promise<void> {
  await SecureStorage.delete(accessTokenKey);
  await SecureStorage.delete(refreshTokenKey);
}

/**
 * The clean-up after sign-out, account cancellation or a rejected token. Every step starts at once;
 * the call completes when all have finished and fails when any did. It does not navigate.
 * Tokens and the bearer header always go, so no later request signs in as the old user. A new
 * session begins first, so work still running for the old account drops its late results.
 */
export async function clearLoginData(): Promise<void> {
  accountSession.begin();
  Global.profile = new Profile({ isGuest: true });
  // Clearing the lock writes a preference row; emptying the tables after it leaves them all empty
  // whatever order the queued statements of the two would otherwise run in.
  const clearScreenLock = V4LocalDB.setPreferenceByName(null);
  await settleSteps('clearLoginData', {
    truncateImprintDraft: V4LocalDB.truncateImprintDraft(),
    cleanDatabase: clearScreenLock.then(V4LocalDB.cleanDatabase, V4LocalDB.cleanDatabase),
    clearDraftDir: clearDraftDir(),
    clearCacheDir: clearCacheDir(),
    clearUserSecret: clearUserSecret(),
    clearScreenLock,
    removeTokens: removeTokens(),
    removeAuthorization: Promise.resolve().then(() => ApiService.removeAuthorization()),
  });
}
