import { clearDecryptedDir } from '@/common/app_dirs';
import { EncryptService, lockKeyName } from '@/common/encrypt.service';
import { SecureStorage } from '@/common/secure.storage';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';

/**
 * Waits for steps that were all started at once; every failure is logged, and the call fails
 * afterwards when any step failed, so a clean-up that did not happen is never reported as done.
 */
export async function settleSteps(task: string, steps: Record<string, Promise<unknown>>): Promise<void> {
  const names = Object.keys(steps);
  const results = await Promise.allSettled(Object.values(steps));
  const failed = names.filter((_, i) => results[i].status === 'rejected');
  for (const name of failed) {
    const reason = (results[names.indexOf(name)] as PromiseRejectedResult).reason as unknown;
    LogUtil.error(`${task}: ${name} failed: ${describeError(reason)}`);
  }
  if (failed.length > 0) throw new Error(`${task}: ${failed.join(', ')} failed`);
}

/**
 * Takes the private key out of the store and out of the plugin, and empties the decrypted-media
 * cache (decrypted copies must not outlive the key). The key is read before it is removed.
 */
export async function clearUserSecret(): Promise<void> {
  const key = await EncryptService.readSecret();
  await settleSteps('clearUserSecret', {
    removeStoredKey: SecureStorage.delete(lockKeyName),
    // Also when nothing was stored: a key installed but never stored must not survive either.
    uninstallKey: EncryptService.uninstallAnyKey(key),
    clearDecrypted: clearDecryptedDir(),
  });
}
