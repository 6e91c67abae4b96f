// The parts the media and imprint functions run on, all real: the stand-in over HTTP behind a
// recording tap, sql.js, the file layer in a temporary folder, and the sealkit web side with a key.
import { mkdir, readFile, rm } from 'node:fs/promises';
import { Sealkit, SealkitPlatform } from '@sealkit/sealkit';
import { MethodChannelSealkit } from '@sealkit/sealkit_method_channel';
import { SealkitWeb } from '@sealkit/web/sealkit_web';
import { HttpTap } from './http_tap';
import { NetHarness, type Session } from './request_harness';
import { seedImprint, seedMedium } from './media_seed';
import { formatAppPath } from '@/common/app_dirs';
import { EncryptService, lockKeyName } from '@/common/encrypt.service';
import { Global } from '@/common/global';
import { ApiService } from '@/common/request';
import { SecureStorage } from '@/common/secure.storage';
import { Dir } from '@/models/dir';
import { setDownloader } from '@/platform/downloader/downloader';
import { FetchDownloader } from '@/platform/downloader/downloader.fetch';
import { setFileCache } from '@/platform/file_cache/file_cache';
import { FsFileCache } from '@/platform/file_cache/file_cache.fs';
import { setFileSystem, type FileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { initDatabase } from '@/store/v4.sqlite';
import { initTranslations } from '@/util/i18n';

export class MediaWorld {
  session!: Session;

  private constructor(
    readonly net: NetHarness,
    readonly tap: HttpTap,
    readonly node: NodeFileSystem,
    readonly fs: FileSystem,
  ) {}

  static async start(): Promise<MediaWorld> {
    const net = await NetHarness.start();
    const tap = await HttpTap.start(net.url);
    ApiService.setOrigin(tap.url);
    const node = await NodeFileSystem.temporary('media-');
    const fs = setFileSystem(node);
    Global.appDocDir = '';
    SealkitPlatform.instance = new MethodChannelSealkit(new SealkitWeb(fs));
    await EncryptService.init();
    await new Sealkit().config(formatAppPath(Dir.plugin).path);
    // No pause between attempts: the tests count attempts, not time.
    setDownloader(new FetchDownloader(0));
    setFileCache(new FsFileCache('file_cache'));
    await initTranslations(JSON.parse(await readFile('public/assets/translations/zh-CN.json', 'utf8')) as Record<string, unknown>);
    return new MediaWorld(net, tap, node, fs);
  }

  /** A fresh backend, database and folder, a signed-in user and, with `withKey`, an installed key. */
  async reset({ withKey = false } = {}): Promise<void> {
    await this.net.reset();
    await rm(this.node.root, { recursive: true, force: true });
    await mkdir(this.node.root);
    Global.database = await openSqlJsDriver();
    await initDatabase(Global.database);
    await SecureStorage.delete(lockKeyName);
    await EncryptService.uninstallAnyKey(null);
    this.session = await this.net.signIn();
    if (withKey) {
      const generated = (await EncryptService.keyGenerate())!;
      await ApiService.client.post('/user/lock/create', { lockScheme: 'rudozevo', lockCylinder: generated.cylinder });
      await EncryptService.storeSecret(generated.key);
      if (!(await EncryptService.lockSecretInstall(generated.key))) throw new Error('key not installed');
    }
    this.forget();
  }

  /** Clears what the client and the tap have seen so far. */
  forget(): void {
    this.net.clearRecords();
    this.tap.calls.length = 0;
  }

  /** The sealed form of `plain` under the installed key, as the uploader would store it. */
  async seal(plain: Uint8Array): Promise<Uint8Array> {
    await this.fs.writeFile('seal/plain', plain);
    await EncryptService.encryptFile('seal/plain', 'seal/sealed');
    const sealed = await this.fs.readFile('seal/sealed');
    await this.fs.remove('seal');
    return sealed;
  }

  /** A call straight to the stand-in's API as the signed-in user, past the app's client. */
  async backend(method: string, path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
    const response = await fetch(`${this.net.url}/api/v2${path}`, {
      method,
      headers: { authorization: `Bearer ${this.session.accessToken}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  seedImprint(options?: Parameters<typeof seedImprint>[2]): Promise<string> {
    return seedImprint(this.net.url, this.session.accessToken, options);
  }

  /** A medium at the store under a new imprint (or `imprintId`); its id. */
  async seedMedium(medium: { ext: string; encrypted: boolean; bytes: Uint8Array }, imprintId?: string): Promise<string> {
    const id = imprintId ?? (await this.seedImprint());
    return String((await seedMedium(this.net.url, this.session.accessToken, id, medium)).id);
  }

  /** Every file under the folder, as logical paths. */
  async files(dir = ''): Promise<string[]> {
    if (!(await this.fs.exists(dir))) return [];
    const found: string[] = [];
    for (const name of await this.fs.list(dir)) {
      const path = dir === '' ? name : `${dir}/${name}`;
      if ((await this.fs.stat(path))?.type === 'directory') found.push(...(await this.files(path)));
      else found.push(path);
    }
    return found.sort();
  }

  async close(): Promise<void> {
    await this.tap.close();
    await this.net.close();
    await rm(this.node.root, { recursive: true, force: true });
  }
}

/** Bytes that differ at every position, so a shifted or spliced copy never compares equal. */
export function patternBytes(length: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + seed + (i >> 8)) & 0xff;
  return bytes;
}
