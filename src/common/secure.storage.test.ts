/*
 * Checks that secrets go through the secure key store one operation at a time, while the consent
 * flag lives as text in the plain preference store. The preference store is held in memory, and
 * two cases swap in a secure store of their own to slow down or fail writes. The installed secure
 * store is shared by all cases, so one that replaces it puts it back in a finally block, even when
 * an assertion fails.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Global } from '@/common/global';
import { MemoryPreferenceStore } from '@/platform/preferences/preferences.memory';
import { secureStore, setSecureStore, type SecureStore } from '@/platform/secure_store/secure_store';
import { MemorySecureStore } from '@/platform/secure_store/secure_store.memory';
import { SecureStorage } from './secure.storage';

const consent = 'agree_privacy_policy';

describe('SecureStorage', () => {
  beforeAll(async () => {
    Global.spStorage = new MemoryPreferenceStore();
  });

  it('keeps secrets in the secure store only, never in the preference store', async () => {
    await SecureStorage.writeString('access_token', 'tök-令牌-🔑');
    expect(await SecureStorage.readString('access_token')).toBe('tök-令牌-🔑');
    expect(await secureStore().getString('access_token')).toBe('tök-令牌-🔑');
    expect(await Global.spStorage.getString('access_token')).toBeNull();
    await SecureStorage.delete('access_token');
    expect(await SecureStorage.readString('access_token')).toBeNull();
  });

  it('a removal asked for while a slow write runs ends after it, so nothing stays stored', async () => {
    const installed = secureStore();
    const slow = new MemorySecureStore();
    const slowWrites: SecureStore = {
      getString: (key) => slow.getString(key),
      setString: async (key, value) => {
        // The delay makes the write finish some 50 ms after it starts, while the removal has none.
        // Run side by side, the removal would end first and 'old account' would then be stored.
        await new Promise((resolve) => setTimeout(resolve, 50));
        await slow.setString(key, value);
      },
      remove: (key) => slow.remove(key),
    };
    setSecureStore(slowWrites);
    try {
      // Neither call is awaited here, so the removal is requested while the write is still
      // pending; the order of the calls alone decides their place in the queue.
      const write = SecureStorage.writeString('access_token', 'old account');
      const removal = SecureStorage.delete('access_token');
      await Promise.all([write, removal]);
      expect(await SecureStorage.readString('access_token')).toBeNull();
    } finally {
      setSecureStore(installed);
    }
  });

  it('a failed operation does not stop the ones after it', async () => {
    const installed = secureStore();
    const failing: SecureStore = {
      getString: async () => null,
      setString: () => Promise.reject(new Error('keystore locked')),
      remove: async () => undefined,
    };
    setSecureStore(failing);
    try {
      await expect(SecureStorage.writeString('access_token', 'x')).rejects.toThrow('keystore locked');
      // The queue swallows the earlier rejection only for its own tail, so the writer still sees
      // 'keystore locked' and the removal still starts.
      await expect(SecureStorage.delete('access_token')).resolves.toBeUndefined();
    } finally {
      setSecureStore(installed);
    }
  });

  it.each([
    ['absent', null, false],
    ['stored true', 'true', true],
    ['stored false', 'false', false],
    ['damaged', 'yes', false],
  ])('readBool of a flag %s', async (_case, stored, expected) => {
    if (stored === null) await Global.spStorage.remove(consent);
    else await Global.spStorage.setString(consent, stored);
    expect(await SecureStorage.readBool(consent)).toBe(expected);
  });

  it('writeBool round-trips through the preference store', async () => {
    await SecureStorage.writeBool(consent, true);
    expect(await SecureStorage.readBool(consent)).toBe(true);
    await SecureStorage.writeBool(consent, false);
    expect(await SecureStorage.readBool(consent)).toBe(false);
    expect(await secureStore().getString(consent)).toBeNull();
  });
});
