/*
 * Checks clearUserSecret and clearLoginData by filling every place they should empty, running one
 * of them and looking in those places again. The network harness, the temporary file system and
 * the plugin are set up once and shared by the tests, with net.reset before each. signedInWithData
 * then signs in and fills the database, the files and the key store. The last test breaks the
 * database on purpose, to show that the remaining steps still finish.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rm } from 'node:fs/promises';
import { asCipherText, SealkitPlatform } from '@sealkit/sealkit';
import { MethodChannelSealkit } from '@sealkit/sealkit_method_channel';
import { SealkitWeb } from '@sealkit/web/sealkit_web';
import { EncryptService } from '@/common/encrypt.service';
import { Global } from '@/common/global';
import { NetHarness } from '../../../test/request_harness';
import { ApiService } from '@/common/request';
import { accessTokenKey, refreshTokenKey, SecureStorage } from '@/common/secure.storage';
import { NextMedia } from '@/models/next_media';
import { Profile } from '@/models/profile';
import { setFileSystem, type FileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';
import { clearLoginData } from './clear_login_data';
import { clearUserSecret } from './clear_user_secret';

/**
 * Stored as the screen-lock preference and expected back unchanged from lockScreenNeeded; no test
 * here checks a PIN against it.
 */
const verifier = `pbkdf2-sha256$210000$${btoa('0123456789abcdef')}$${btoa('x'.repeat(32))}`;
/**
 * Files that clearLoginData must remove, one of them in a subdirectory. Cache/assets/romance is
 * written separately because it must survive.
 */
const cacheFiles = ['Cache/privacy/1.JPG', 'Cache/privacy/nested/2.JPG', 'Plugin/decrypted/3.JPG', 'Cache/transfer/t.bin', 'Draft/d.origin.enc.jpg'];

let net: NetHarness;
let node: NodeFileSystem;
let fs: FileSystem;

beforeAll(async () => {
  net = await NetHarness.start();
  node = await NodeFileSystem.temporary('clear-');
  fs = setFileSystem(node);
  Global.appDocDir = '';
  // The plugin works on the same file system that the tests fill and list.
  SealkitPlatform.instance = new MethodChannelSealkit(new SealkitWeb(fs));
  await EncryptService.init();
});

afterAll(async () => {
  await net?.close();
  await rm(node.root, { recursive: true, force: true });
});

/** A signed-in user with data everywhere: rows, files, an installed and stored key, a screen lock. */
async function signedInWithData(): Promise<{ sealed: string }> {
  await initDatabase(await openSqlJsDriver());
  await net.signIn();
  Global.profile = new Profile({ isGuest: false });
  const { key, cylinder } = (await EncryptService.keyGenerate())!;
  await ApiService.client.post('/user/lock/create', { lockScheme: 'rudozevo', lockCylinder: cylinder });
  // The key is installed in the plugin and then stored, because clearUserSecret has to take it out
  // of both places.
  expect(await EncryptService.lockSecretInstall(key)).toBe(true);
  await EncryptService.storeSecret(key);
  await V4LocalDB.insertImprintDraft();
  await V4LocalDB.setPreferenceByName(verifier);
  await V4LocalDB.insertAssetCacheRecord('romance', '/romance');
  await V4LocalDB.insertMediaCacheRecord(new NextMedia({ id: '1', imprintId: '9', ext: 'jpg', src: '1.JPG' }));
  for (const path of [...cacheFiles, 'Cache/assets/romance']) await fs.writeFile(`Quillhaven/${path}`, new Uint8Array([7]));
  // Sealed while the key is installed, so a later null from decryptString for this same text shows
  // that the plugin no longer has the key.
  return { sealed: (await EncryptService.encryptString('只给我看'))! };
}

async function rowCounts(): Promise<Record<string, number>> {
  const tables = await Global.database.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  const counts: Record<string, number> = {};
  for (const { name } of tables) counts[String(name)] = Number((await Global.database.query(`SELECT COUNT(*) AS n FROM "${String(name)}"`))[0].n);
  return counts;
}

describe('clearUserSecret', () => {
  beforeEach(() => net.reset());

  it('removes the key from the store and the plugin, and the decrypted copies with it', async () => {
    const { sealed } = await signedInWithData();
    await clearUserSecret();
    expect(await EncryptService.readSecret()).toBeNull();
    expect(EncryptService.isKeyInstalled).toBe(false);
    expect(await SealkitPlatform.instance.decryptString(asCipherText(sealed))).toBeNull();
    expect(await fs.list('Quillhaven/Plugin/decrypted')).toEqual([]);
    // Only the decrypted copies go with the key; the files under Cache/privacy stay until
    // clearLoginData empties the cache.
    expect(await fs.exists('Quillhaven/Cache/privacy/1.JPG')).toBe(true);
  });
});

describe('clearLoginData', () => {
  beforeEach(() => net.reset());

  it('leaves a guest with no rows, files, key, screen lock, tokens or header', async () => {
    const { sealed } = await signedInWithData();
    // Everything the clean-up must remove is really there first, so no check below passes vacuously.
    expect(Object.values(await rowCounts()).some((n) => n > 0)).toBe(true);
    expect(await V4LocalDB.lockScreenNeeded()).toBe(verifier);
    expect(await SealkitPlatform.instance.decryptString(asCipherText(sealed))).toBe('只给我看');
    expect(await SecureStorage.readString(refreshTokenKey)).not.toBeNull();
    expect(ApiService.authorization).not.toBeNull();

    await clearLoginData();

    expect(Global.isGuest).toBe(true);
    const counts = await rowCounts();
    // `every` is true for an empty list, so the number of tables is pinned before their counts are
    // tested.
    expect(Object.keys(counts)).toHaveLength(9);
    expect(Object.values(counts).every((n) => n === 0)).toBe(true);
    expect(await V4LocalDB.lockScreenNeeded()).toBeNull();
    expect(await EncryptService.readSecret()).toBeNull();
    expect(await SealkitPlatform.instance.decryptString(asCipherText(sealed))).toBeNull();
    expect(await SecureStorage.readString(accessTokenKey)).toBeNull();
    expect(await SecureStorage.readString(refreshTokenKey)).toBeNull();
    expect(ApiService.authorization).toBeNull();
    for (const dir of ['Draft', 'Cache/privacy', 'Plugin/decrypted', 'Cache/transfer']) expect(await fs.list(`Quillhaven/${dir}`)).toEqual([]);
    // Cached assets are not the user's data, so they outlast the sign-out.
    expect(await fs.list('Quillhaven/Cache/assets')).toEqual(['romance']);
  });

  it('still removes tokens and key when a step fails, and then reports the failure', async () => {
    await signedInWithData();
    // Makes the database steps fail while those for tokens, key and files can still succeed.
    Global.database = null as never;
    // settleSteps puts the names of the failed steps into its message, which is what the pattern
    // looks for.
    await expect(clearLoginData()).rejects.toThrow(/cleanDatabase/);
    expect(await SecureStorage.readString(accessTokenKey)).toBeNull();
    expect(await EncryptService.readSecret()).toBeNull();
    expect(await fs.list('Quillhaven/Cache/privacy')).toEqual([]);
  });
});
