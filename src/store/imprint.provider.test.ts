/*
 * Checks reading one imprint and changing its music and mark, with real encryption against a test
 * backend. An encrypted imprint needs a registered lock and an installed key before it is created,
 * and the tests then read it with the key present or removed. Results go through the query client,
 * so the cached state is checked along with the returned value.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it } from 'vitest';
import { completedImprint, registerLock, setUpProviderTests } from '../../test/provider_harness';
import type { NetHarness } from '../../test/request_harness';
import { EncryptService } from '@/common/encrypt.service';
import { clearUserSecret } from '@/common/funcs/clear_user_secret';
import { RImprint, rImprintProvider } from '@/store/imprint.provider';

const providers = setUpProviderTests({ signIn: true, sealkit: true });
let harness: NetHarness;
let client: QueryClient;
beforeEach(() => ({ harness, client } = providers));

/** An imprint on the stand-in encrypted under a freshly installed key. */
async function encryptedImprint(content: string) {
  // Order matters: the text can only be sealed once the key is installed, and the cylinder must
  // come from that same key.
  const key = await registerLock();
  await EncryptService.storeSecret(key);
  expect(await EncryptService.lockSecretInstall(key)).toBe(true);
  return completedImprint({
    datetime: 1_700_000_000,
    content: (await EncryptService.encryptString(content))!,
    lockCylinder: (await EncryptService.getCylinder(key))!,
  });
}

describe('rImprintProvider', () => {
  it('gives the imprint decrypted with the installed key', async () => {
    const created = await encryptedImprint('秘密 🌙');
    const imprint = await client.fetchQuery(rImprintProvider(created.id));
    expect([imprint.content, imprint.hasDecrypted]).toEqual(['秘密 🌙', true]);
  });

  it('gives the ciphertext unchanged once the key is removed', async () => {
    const created = await encryptedImprint('秘密');
    await clearUserSecret();
    const imprint = await client.fetchQuery(rImprintProvider(created.id));
    expect([imprint.content, imprint.hasDecrypted]).toEqual([created.content, false]);
  });

  // With the slash encoded, 'a/b' is sent as 'a%2Fb', so an id cannot lead the request to another
  // route.
  it.each(['../user/profile', 'a/b'])('sends the id %j as one encoded path segment', async (id) => {
    await expect(client.fetchQuery(rImprintProvider(id))).rejects.toThrow('404');
    expect(harness.requests.at(-1)?.path).toBe(`/imprint/${encodeURIComponent(id)}`);
  });

  it('fixAttach sends music and mark, and the decrypted answer becomes the state', async () => {
    const created = await encryptedImprint('带音乐的一天');
    const watcher = new QueryObserver(client, rImprintProvider(created.id));
    // The observer follows the cache only while subscribed; without this, its result would not
    // pick up the state set by fixAttach.
    const stopWatching = watcher.subscribe(() => {});
    // Lets the first load finish, so it cannot land later over the fixed imprint or be the last
    // recorded request.
    await client.fetchQuery(rImprintProvider(created.id));
    const fixed = await RImprint.fixAttach(client, created.id, 'romance', null);
    expect(harness.requests.at(-1)?.body).toEqual({ id: created.id, bgmCode: 'romance', mark: null });
    expect([fixed.bgmCode, fixed.content]).toEqual(['romance', '带音乐的一天']);
    // Identity, not equality: the very object fixAttach returns is the one placed in the cache.
    expect(watcher.getCurrentResult().data).toBe(fixed);
    stopWatching();
  });
});
