// @vitest-environment jsdom
import type { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerLock, setUpProviderTests } from '../../test/provider_harness';
import type { NetHarness } from '../../test/request_harness';
import { EncryptService } from '@/common/encrypt.service';
import { applyTypedSecret, clearLocalSecret, destroySecretLock } from '@/store/private_key.commands';
import { RUserLockCylinder, rUserLockCylinderProvider } from '@/store/user_lock_cylinder.provider';
import { LogUtil } from '@/util/log.util';

const providers = setUpProviderTests({ signIn: true, sealkit: true });
let harness: NetHarness;
let client: QueryClient;
beforeEach(() => ({ harness, client } = providers));

describe('the private key on this phone', () => {
  it('a typed key with blanks around it is installed and stored trimmed before the call resolves', async () => {
    const key = await registerLock();
    expect(await applyTypedSecret(client, `  ${key}\n`)).toBe(true);
    expect(await EncryptService.readSecret()).toBe(key);
    expect(EncryptService.isKeyInstalled).toBe(true);
  });

  // The inputs are functions so that key generation runs inside the test, after the set-up hooks,
  // and not while the table is being built.
  it.each([
    { name: 'a key of another lock', typed: async () => (await EncryptService.keyGenerate())!.key },
    { name: 'text that is no key', typed: async () => 'x'.repeat(40) },
  ])('$name is refused and nothing is stored', async ({ typed }) => {
    // The lock on the backend belongs to a different key, so even a well-formed generated key does
    // not match it.
    await registerLock();
    expect(await applyTypedSecret(client, await typed())).toBe(false);
    expect(await EncryptService.readSecret()).toBeNull();
    expect(EncryptService.isKeyInstalled).toBe(false);
  });

  it('clearing forgets the stored and installed key; the lock stays on the backend', async () => {
    const key = await registerLock();
    await applyTypedSecret(client, key);
    await clearLocalSecret(client);
    expect(await EncryptService.readSecret()).toBeNull();
    expect(EncryptService.isKeyInstalled).toBe(false);
    // A stale time of 0 forces a request, so the answer comes from the backend and not from a lock
    // cached earlier.
    expect(await client.fetchQuery({ ...rUserLockCylinderProvider(), staleTime: 0 })).not.toBeNull();
  });

  it('destroying removes the lock on the backend and then the key here', async () => {
    const key = await registerLock();
    await applyTypedSecret(client, key);
    const lock = (await client.fetchQuery(rUserLockCylinderProvider()))!;
    await destroySecretLock(client, lock.lockId);
    // Null is a stored answer meaning no lock. A query without data would give undefined here, so
    // this also shows that the cache was updated.
    expect(client.getQueryData(rUserLockCylinderProvider().queryKey)).toBeNull();
    expect(await EncryptService.readSecret()).toBeNull();
    expect(await EncryptService.getRemoteCylinder()).toBeNull();
  });

  it('a refused destroy keeps the lock and the stored key', async () => {
    const key = await registerLock();
    await applyTypedSecret(client, key);
    const lock = (await client.fetchQuery(rUserLockCylinderProvider()))!;
    // The backend refuses the deletion, and the checks below require the local key to survive it.
    // Losing the key while the lock remains would leave the user without the means to open their
    // encrypted imprints on this phone.
    await harness.fault({ method: 'POST', path: '/api/v2/user/lock/delete', status: 500, reason: 'SERVER_ERROR' });
    await expect(destroySecretLock(client, lock.lockId)).rejects.toThrow();
    expect(await EncryptService.readSecret()).toBe(key);
    expect(await EncryptService.getRemoteCylinder()).not.toBeNull();
  });

  it('no log line holds a generated, applied or refused key', async () => {
    const key = (await RUserLockCylinder.generateSecret(client))!;
    await applyTypedSecret(client, ` ${key} `);
    // Same key with its last character replaced, to cover the path of a refused key. It shares its
    // first 14 characters with the real one, so the shortest form below would find it too.
    await applyTypedSecret(client, `${key.slice(0, -1)}Z`);
    await clearLocalSecret(client);
    const lines = LogUtil.historyLines().join('\n');
    // Without this, an empty log would pass the loop below and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    // Looks for the whole key, the key without its dashes, and its first 14 characters, so a
    // reformatted or shortened key in a log line fails as well.
    for (const form of [key, key.replaceAll('-', ''), key.slice(0, 14)]) expect(lines).not.toContain(form);
  });
});
