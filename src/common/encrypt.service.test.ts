/*
 * These tests drive EncryptService with a real plugin implementation, a temporary file system and
 * the backend of the network harness. The plugin sits behind a recording proxy, so a test can
 * check through `sent` which calls reached it and in what order, while `net` shows requests and
 * toasts. Service, plugin and harness are shared by all tests, so the state is reset before each
 * one. Sealing uses the stored key and opening text uses the installed one, which is why many
 * tests set up both separately.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rm } from 'node:fs/promises';
import { SealkitPlatform } from '@sealkit/sealkit';
import { MethodChannelSealkit } from '@sealkit/sealkit_method_channel';
import type { SealkitPlugin } from '@sealkit/sealkit_platform_interface';
import { SealkitWeb } from '@sealkit/web/sealkit_web';
import { Global } from '@/common/global';
import { NetHarness } from '../../test/request_harness';
import { ApiService } from '@/common/request';
import { SecureStorage } from '@/common/secure.storage';
import { setFileSystem, type FileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { EncryptService, lockKeyName } from './encrypt.service';

let net: NetHarness;
let node: NodeFileSystem;
let fs: FileSystem;
const sent: string[] = [];
/** While set, "config" is held until the promise settles (a slow native side). */
let holdConfig: Promise<void> | null = null;

/** Our real plugin side, with a record of which calls reached it. */
function recorded(plugin: SealkitPlugin): SealkitPlugin {
  return new Proxy(plugin, {
    get(target, method: string) {
      const call = (target as unknown as Record<string, (...args: unknown[]) => unknown>)[method];
      if (typeof call !== 'function') return call;
      return async (...args: unknown[]) => {
        // Recorded before the wait, so a held "config" already shows in `sent` while it is
        // unanswered.
        sent.push(method);
        if (method === 'config' && holdConfig) await holdConfig;
        // Applied to the target, not the proxy, so calls the plugin makes on itself are not
        // recorded.
        return call.apply(target, args);
      };
    },
  });
}

// The order matters: the file system goes in first because the plugin and `init` both take it, and
// the platform instance must be in place before `init` makes the first plugin call.
beforeAll(async () => {
  net = await NetHarness.start();
  node = await NodeFileSystem.temporary('encrypt-');
  fs = setFileSystem(node);
  Global.appDocDir = '';
  SealkitPlatform.instance = new MethodChannelSealkit(recorded(new SealkitWeb(fs)));
  await EncryptService.init();
  // `init` does not wait for "config"; waiting here keeps that call from landing in the record of
  // the first test.
  await vi.waitFor(() => expect(sent).toContain('config'));
});

afterAll(async () => {
  await net?.close();
  await rm(node.root, { recursive: true, force: true });
});

// Deleting the entry directly does not tell the service, so `uninstallAnyKey` is what drops the
// remembered key and the installed flag. It calls the plugin itself, hence `sent` is emptied last.
beforeEach(async () => {
  await net.reset();
  await SecureStorage.delete(lockKeyName);
  await EncryptService.uninstallAnyKey(null);
  sent.length = 0;
});

/** A signed-in user whose lock on the backend holds the cylinder of a fresh key. */
async function userWithLock(): Promise<string> {
  // The key is returned without being stored or installed; each test decides which of the two it
  // needs.
  await net.signIn();
  const generated = (await EncryptService.keyGenerate())!;
  await ApiService.client.post('/user/lock/create', { lockScheme: 'rudozevo', lockCylinder: generated.cylinder });
  return generated.key;
}

describe('the stored key', () => {
  it.each(['H71M-TGD7-6EM1-YRHC-WX07-T9DA-7P5R-PPZN-QPTE', '私钥-密码', '🔑 key ✨'])('round-trips %j as Base64 of its UTF-8 bytes', async (key) => {
    await EncryptService.storeSecret(key);
    expect(await SecureStorage.readString(lockKeyName)).toBe(Buffer.from(key, 'utf8').toString('base64'));
    expect(await EncryptService.readSecret()).toBe(key);
  });

  // The first two rows fail in the Base64 decoding. The last one passes it and fails in the fatal
  // UTF-8 decoder, which throws instead of putting in replacement characters.
  it.each([
    ['not Base64', '%%%not base64%%%'],
    ['unpadded', 'YWJj ZA'],
    ['Base64 of bytes that are not UTF-8', '/w=='],
  ])('reads a stored entry that is %s as no key', async (_, stored) => {
    await SecureStorage.writeString(lockKeyName, stored);
    expect(await EncryptService.readSecret()).toBeNull();
  });
});

describe('without a stored key', () => {
  it('encrypts and decrypts nothing, asks the plugin nothing for text, and verifies nothing', async () => {
    expect(await EncryptService.encryptString('日记')).toBeNull();
    expect(await EncryptService.decryptString('rz1.AAAA')).toBeNull();
    expect(await EncryptService.encryptFile('/Quillhaven/Draft/a', '/Quillhaven/Draft/b')).toBeNull();
    expect(await EncryptService.getValidSecret()).toBeNull();
    await EncryptService.lockSecretUnInstall();
    // Every call above looks for the stored key first and stops there, so not even the uninstall
    // reaches the plugin.
    expect(sent).toEqual([]);
    expect(net.requests).toEqual([]);
  });
});

describe('against the backend', () => {
  it('installs an accepted key, which then opens what the stored key sealed, text and file alike', async () => {
    const key = await userWithLock();
    // Installing works on the key passed in and needs no stored one; storing it afterwards leaves
    // the installed flag as it is.
    expect(await EncryptService.lockSecretInstall(key)).toBe(true);
    expect(EncryptService.isKeyInstalled).toBe(true);
    await EncryptService.storeSecret(key);
    const sealed = (await EncryptService.encryptString('今天 🌧️ rain'))!;
    expect(sealed).not.toContain('今天');
    expect(await EncryptService.decryptString(sealed)).toBe('今天 🌧️ rain');
    expect(await EncryptService.getValidSecret()).toBe(key);

    await fs.writeFile('Quillhaven/Draft/p.jpg', new Uint8Array([1, 2, 3, 250]));
    await EncryptService.encryptFile('/Quillhaven/Draft/p.jpg', '/Quillhaven/Draft/x.origin.enc.jpg');
    // The cache key "7.JPG" becomes the file name in the decrypted directory, below the plugin
    // path given to "config" at start-up.
    const result = (await EncryptService.decryptFile('7.JPG', '/Quillhaven/Draft/x.origin.enc.jpg'))!;
    expect(result.error).toBeNull();
    expect(result.cachePath).toBe('/Quillhaven/Plugin/decrypted/7.JPG');
    expect(Array.from(await fs.readFile(result.cachePath!))).toEqual([1, 2, 3, 250]);
  });

  it('refuses a key the backend rejects: not installed, and getValidSecret gives null after the reason toast', async () => {
    const key = await userWithLock();
    expect(await EncryptService.lockSecretInstall(key)).toBe(true);
    // A generated key is valid in itself and has a cylinder, so the refusal can only come from the
    // backend, before the plugin is asked to install anything.
    const other = (await EncryptService.keyGenerate())!.key;
    expect(await EncryptService.lockSecretInstall(other)).toBe(false);
    await EncryptService.storeSecret(other);
    // Still the first key is installed: a text sealed under the rejected one does not open.
    expect(await EncryptService.decryptString((await EncryptService.encryptString('x'))!)).toBeNull();
    // The refused install above may have toasted as well; only the toast of `getValidSecret` is to
    // be counted.
    net.toasts.length = 0;
    expect(await EncryptService.getValidSecret()).toBeNull();
    expect(net.toasts).toHaveLength(1);
    // The local mismatch text is for keys without a cylinder; here the toast must carry the
    // backend's reason.
    expect(net.toasts[0]).not.toBe('私钥与锁芯不匹配');
  });

  it('gives a mistyped key no cylinder: no install, no backend call, and the mismatch toast', async () => {
    const key = await userWithLock();
    // Changes the first character whatever it is: "H71M-..." becomes "A71M-...", and a key
    // starting with "A" gets "B".
    const typo = (key[0] === 'A' ? 'B' : 'A') + key.slice(1);
    net.clearRecords();
    expect(await EncryptService.getCylinder(typo)).toBeNull();
    expect(await EncryptService.lockSecretInstall(typo)).toBe(false);
    await EncryptService.storeSecret(typo);
    net.toasts.length = 0;
    expect(await EncryptService.getValidSecret()).toBeNull();
    expect(net.toasts).toEqual(['私钥与锁芯不匹配']);
    expect(net.requests.filter((r) => r.path.includes('/user/lock/verify'))).toEqual([]);
    expect(EncryptService.isKeyInstalled).toBe(false);
  });

  it('reads the remote lock, and no lock as null', async () => {
    await net.signIn();
    expect(await EncryptService.getRemoteCylinder()).toBeNull();
    const generated = (await EncryptService.keyGenerate())!;
    await ApiService.client.post('/user/lock/create', { lockScheme: 'rudozevo', lockCylinder: generated.cylinder });
    const lock = (await EncryptService.getRemoteCylinder())!;
    expect(lock.lockScheme).toBe('rudozevo');
    expect(lock.lockId).toEqual(expect.any(String));
  });

  it('re-installs a stored, accepted key at start-up without making start-up wait', async () => {
    const key = await userWithLock();
    await EncryptService.storeSecret(key);
    // A stored key that is not installed is the state in which a restarted app finds itself.
    expect(EncryptService.isKeyInstalled).toBe(false);
    sent.length = 0;
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before `init` can reach the held
    // call.
    holdConfig = new Promise((resolve) => (release = resolve));
    try {
      // Start-up waits for the version only: init is done while "config" is still unanswered.
      await EncryptService.init();
      expect(sent).toEqual(['getVersion', 'config']);
    } finally {
      // Released even when the expectation fails; otherwise the background configuration would
      // hang and later "config" calls would wait too.
      release();
      holdConfig = null;
    }
    // The installation still has to read the key, derive its cylinder and ask the backend, all in
    // the background, so the flag is polled.
    await vi.waitFor(() => expect(EncryptService.isKeyInstalled).toBe(true));
    expect(sent.slice(0, 3)).toEqual(['getVersion', 'config', 'keyCylinder']);
  });
});
