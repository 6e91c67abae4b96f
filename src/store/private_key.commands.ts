import type { QueryClient } from '@tanstack/react-query';
import { accountSession } from '@/common/account_session';
import { EncryptService } from '@/common/encrypt.service';
import { funcs } from '@/common/funcs/funcs';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';
import { RUserLockCylinder } from '@/store/user_lock_cylinder.provider';
import { LogUtil } from '@/util/log.util';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

/** Has the timeline rebuilt, so it decrypts or stops decrypting locked imprints; nobody waits for it. */
function refreshTimeline(client: QueryClient): void {
  client.invalidateQueries({ queryKey: rTimelineDataProvider().queryKey }).catch((error: unknown) => {
    LogUtil.error(`timeline not refreshed: ${describe(error)}`);
  });
}

/**
 * Installs a key the user typed (blanks at both ends dropped) when it fits the backend's lock, and
 * then stores it; false, with nothing stored, when it does not fit. The key is stored before this
 * resolves, so whatever runs next finds it.
 */
export async function applyTypedSecret(client: QueryClient, typed: string): Promise<boolean> {
  const ticket = accountSession.current();
  const key = typed.trim();
  if (!(await EncryptService.lockSecretInstall(key))) return false;
  // A key of an account signed out meanwhile must not be stored for the next one.
  accountSession.assert(ticket, 'storing the key');
  await EncryptService.storeSecret(key);
  refreshTimeline(client);
  return true;
}

/** Forgets the key on this phone (stored, installed, and the decrypted media cache). */
export async function clearLocalSecret(client: QueryClient): Promise<void> {
  await funcs.clearUserSecret();
  refreshTimeline(client);
}

/** Removes the lock on the backend, then the key on this phone; fails with the request and then changes nothing. */
export async function destroySecretLock(client: QueryClient, lockId: string): Promise<void> {
  await RUserLockCylinder.lockDelete(client, lockId);
  await funcs.clearUserSecret();
  refreshTimeline(client);
}
