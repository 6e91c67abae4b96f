/*
 * These tests pin down the life of the key that EncryptService keeps in memory: one read serves
 * many decryptions, and storing or clearing a key drops what was remembered. They go through the
 * real service, with an account and a lock registered by the harness.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerLock, setUpProviderTests } from '../../test/provider_harness';
import { EncryptService } from '@/common/encrypt.service';
import { clearUserSecret } from '@/common/funcs/clear_user_secret';
import { V4Imprint } from '@/models/v4_imprint';
import { NextMedia } from '@/models/next_media';
import { secureStore } from '@/platform/secure_store/secure_store';

// Each test signs in a fresh account; its key is removed afterwards.
setUpProviderTests({ signIn: true, sealkit: true });

/**
 * Both steps are needed to decrypt: the stored key lets `decryptString` ask the plugin at all, and
 * the installed one opens the text.
 */
async function installedKey(): Promise<void> {
  const key = await registerLock();
  await EncryptService.storeSecret(key);
  expect(await EncryptService.lockSecretInstall(key)).toBe(true);
}

async function sealed(text: string): Promise<string> {
  return (await EncryptService.encryptString(text))!;
}

describe('the installed key in memory', () => {
  it('decrypting 1,000 imprints with two captions each reads the secure store once', async () => {
    await installedKey();
    const content = await sealed('正文');
    const captions = [await sealed('第一张'), await sealed('第二张')];
    const imprints = Array.from(
      { length: 1000 },
      (_, i) =>
        new V4Imprint({
          id: `i${i}`,
          datetime: i,
          recordedAt: i,
          content,
          lockCylinder: 'cylinder',
          mediaList: captions.map((description, m) => new NextMedia({ id: `m${i}-${m}`, ext: 'jpg', description })),
        }),
    );
    // The spy starts after sealing, because `encryptString` reads the store on each call and would
    // add to the count.
    const reads = vi.spyOn(secureStore(), 'getString');
    // All 3,000 texts (1,000 contents, 2,000 captions) are started together. One read is enough
    // only because the service keeps the pending promise, not its result.
    const opened = await Promise.all(imprints.map((imprint) => imprint.decrypt(EncryptService)));
    expect(reads).toHaveBeenCalledTimes(1);
    reads.mockRestore();
    expect(opened[999].content).toBe('正文');
    expect(opened[999].mediaList?.map((m) => m.description)).toEqual(['第一张', '第二张']);
  });

  it('after clearUserSecret nothing decrypts, though the key was in memory', async () => {
    await installedKey();
    const cipher = await sealed('不再可读');
    expect(await EncryptService.decryptString(cipher)).toBe('不再可读');
    await clearUserSecret();
    expect(await EncryptService.decryptString(cipher)).toBeNull();
  });

  it('a key stored after a call that found none is used at once', async () => {
    // This leaves "no key" remembered; unless storing drops it, the later decryption would still
    // answer null.
    expect(await EncryptService.decryptString('not opened without a key')).toBeNull();
    await installedKey();
    expect(await EncryptService.decryptString(await sealed('新'))).toBe('新');
  });
});
