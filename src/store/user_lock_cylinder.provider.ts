import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { accountSession } from '@/common/account_session';
import { EncryptService } from '@/common/encrypt.service';
import { ApiService } from '@/common/request';
import type { LockCylinder } from '@/models/lock_cylinder';
import { buildInSession, inSession, providerDefaults, providerKey } from '@/store/provider';
import { LogUtil } from '@/util/log.util';

/** The user's key lock on the backend; null when there is none ({} and {"list": []} both mean none). */
export function rUserLockCylinderProvider() {
  return queryOptions({
    queryKey: providerKey('rUserLockCylinderProvider'),
    queryFn: (): Promise<LockCylinder | null> => buildInSession(() => EncryptService.getRemoteCylinder()),
    ...providerDefaults,
  });
}

function errorText(error: unknown): string {
  // Name and message only: an axios error carries the bearer header.
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

export const RUserLockCylinder = {
  /**
   * Makes a new private key and registers its lock; answers the key for the user to back up, or null
   * when none was made or the backend refused the lock (the state then stays as it was). The key is
   * neither stored nor logged here.
   */
  async generateSecret(client: QueryClient): Promise<string | null> {
    const ticket = accountSession.current();
    const config = await EncryptService.keyGenerate();
    if (config === null || !accountSession.isCurrent(ticket)) return null;
    try {
      await ApiService.client.post('/user/lock/create', { lockScheme: 'rudozevo', lockCylinder: config.cylinder });
    } catch (error) {
      LogUtil.error(`lock creation failed: ${errorText(error)}`);
      return null;
    }
    if (!accountSession.isCurrent(ticket)) return null;
    const queryKey = rUserLockCylinderProvider().queryKey;
    try {
      const lock = await EncryptService.getRemoteCylinder();
      if (accountSession.isCurrent(ticket)) client.setQueryData(queryKey, lock);
    } catch (error) {
      // The lock exists now, so the key must reach the user; the state is read again later.
      LogUtil.error(`lock read-back failed: ${errorText(error)}`);
      await client.invalidateQueries({ queryKey, exact: true });
    }
    return config.key;
  },

  /** Removes the lock on the backend; the state becomes "no lock" without loading. */
  lockDelete(client: QueryClient, lockId: string): Promise<void> {
    return inSession(
      'lockDelete',
      () => ApiService.client.post('/user/lock/delete', { lockId }),
      () => void client.setQueryData(rUserLockCylinderProvider().queryKey, null),
    );
  },
};
