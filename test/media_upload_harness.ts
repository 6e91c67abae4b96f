// Test and bench support for the media upload: the stand-in over HTTP, the real file layer in a
// temporary directory, sealkit's web side, sql.js, the file-backed photo library with sharp, and
// helpers that seed a draft and read back what the backend and the object store hold.
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { QueryClient } from '@tanstack/react-query';
import { SealkitPlatform, scheme } from '@sealkit/sealkit';
import { MethodChannelSealkit } from '@sealkit/sealkit_method_channel';
import { SealkitWeb } from '@sealkit/web/sealkit_web';
import { EncryptService, lockKeyName } from '@/common/encrypt.service';
import { Global } from '@/common/global';
import { getLocalMediaFromPickerId } from '@/common/library_media';
import { apiPath, ApiService } from '@/common/request';
import { SecureStorage } from '@/common/secure.storage';
import { DraftImprint } from '@/models/draft_imprint';
import { NextMedia } from '@/models/next_media';
import { NextMediaCdnUri } from '@/models/next_media_cdn_uri';
import { V4Imprint } from '@/models/v4_imprint';
import { setFileSystem, type FileSystem } from '@/platform/fs/fs';
import type { NodeFileSystem } from '@/platform/fs/fs.node';
import { setImageCompressor } from '@/platform/image_compressor/image_compressor';
import type { NodeImageCompressor } from '@/platform/image_compressor/image_compressor.node';
import { setOssTransport } from '@/platform/oss/oss';
import type { NodeOssTransport } from '@/platform/oss/oss.node';
import { livePhotoSubtype, setPhotoLibrary, type PhotoAsset } from '@/platform/photo_library/photo_library';
import { FilePhotoLibrary, type AssetSeed } from '@/platform/photo_library/photo_library.web';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { setVideoCover } from '@/platform/video_cover/video_cover';
import type { NodeVideoCover } from '@/platform/video_cover/video_cover.node';
import type { UploadValue } from '@/store/process_medium_upload';
import { rDraftImprintProvider } from '@/store/draft_imprint.provider';
import { configureMediumUpload, processMediumUploadProvider } from '@/store/process_medium_upload.provider';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';
import { NetHarness } from './request_harness';

/**
 * The Node homes of the layers. Handed in, because tsx (the benches) reads a "*.node" import as a
 * native addon: benches load these modules by their full file names, tests import them.
 */
export interface NodeLayers {
  NodeFileSystem: typeof NodeFileSystem;
  NodeImageCompressor: typeof NodeImageCompressor;
  NodeVideoCover: typeof NodeVideoCover;
  NodeOssTransport: typeof NodeOssTransport;
}

export const FIXTURES = path.join(import.meta.dirname, 'fixtures', 'media');

export const fixture = async (name: string): Promise<Uint8Array> => new Uint8Array(await readFile(path.join(FIXTURES, name)));

/** What a medium of the draft is made from. */
export type DraftItem =
  | { kind: 'library'; seed: AssetSeed; live?: 'listed' | 'unlisted'; description?: string }
  | { kind: 'voice'; bytes: Uint8Array; ext: string; description?: string };

export class UploadHarness {
  readonly library: FilePhotoLibrary;
  readonly queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  /** The phone number of the user signed in last. */
  account = '';
  /** Every credential the backend issued, so a test can show that none reached a log line. */
  readonly issuedSecrets: string[] = [];

  private constructor(
    readonly net: NetHarness,
    readonly node: NodeFileSystem,
    readonly fs: FileSystem,
    layers: NodeLayers,
  ) {
    const compressor = new layers.NodeImageCompressor();
    this.library = new FilePhotoLibrary({ directory: 'Quillhaven/Library', compressor, videoCover: new layers.NodeVideoCover() });
    setImageCompressor(compressor);
    setVideoCover(new layers.NodeVideoCover());
    setOssTransport(new layers.NodeOssTransport());
    setPhotoLibrary(this.library);
  }

  static async start(layers: NodeLayers): Promise<UploadHarness> {
    const net = await NetHarness.start();
    const node = await layers.NodeFileSystem.temporary('upload-');
    const fs = setFileSystem(node);
    Global.appDocDir = '';
    SealkitPlatform.instance = new MethodChannelSealkit(new SealkitWeb(fs));
    await EncryptService.init();
    await initDatabase(await openSqlJsDriver());
    const harness = new UploadHarness(net, node, fs, layers);
    ApiService.client.interceptors.response.use((response) => {
      if (response.config.url === '/storage/apply-upload-token') {
        const token = response.data as Record<string, string>;
        harness.issuedSecrets.push(token.accessKeyId, token.accessKeySecret, token.securityToken);
      }
      return response;
    });
    // The editor's draft provider reads the seeded rows, as in the app.
    configureMediumUpload({ readDraft: () => harness.queryClient.fetchQuery(rDraftImprintProvider()), queryClient: harness.queryClient });
    return harness;
  }

  /** A signed-in user with a fresh imprint; with `withKey`, a stored and installed key whose lock is on the backend. */
  async userWithImprint({ withKey }: { withKey: boolean }): Promise<string> {
    await this.net.reset();
    await SecureStorage.delete(lockKeyName);
    await EncryptService.uninstallAnyKey(null);
    await V4LocalDB.cleanDatabase();
    this.account = (await this.net.signIn()).account;
    if (withKey) {
      const generated = (await EncryptService.keyGenerate())!;
      await ApiService.client.post('/user/lock/create', { lockScheme: scheme, lockCylinder: generated.cylinder });
      await EncryptService.storeSecret(generated.key);
      if (!(await EncryptService.lockSecretInstall(generated.key))) throw new Error('key not installed');
    }
    const created = await new ApiService().createImprint(new V4Imprint({ id: '', datetime: 1_700_000_000, content: 'x', recordedAt: 0 }));
    this.net.clearRecords();
    return created.id;
  }

  /** Adds the items to the library (or the draft directory for voices) and stores them as the draft's rows. */
  async seedDraft(items: readonly DraftItem[]): Promise<{ draft: DraftImprint; assets: (PhotoAsset | null)[] }> {
    const mediaList: NextMedia[] = [];
    const voiceList: NextMedia[] = [];
    const liveIdList: string[] = [];
    const assets: (PhotoAsset | null)[] = [];
    for (const [i, item] of items.entries()) {
      if (item.kind === 'voice') {
        const name = `voice-${i}.${item.ext}`;
        await this.fs.writeFile(`Quillhaven/Draft/${name}`, item.bytes);
        // A recorder that did not report the size: the upload must send the file's real length.
        voiceList.push(new NextMedia({ src: name, ext: item.ext, size: 0, duration: 3, description: item.description ?? '' }));
        assets.push(null);
        continue;
      }
      const asset = await this.library.seed({ ...item.seed, subtypes: item.live ? livePhotoSubtype : 0 });
      const media = (await getLocalMediaFromPickerId(asset.id))!;
      mediaList.push(media.copyWith({ description: item.description ?? '' }));
      if (item.live === 'listed') liveIdList.push(asset.id);
      assets.push(asset);
    }
    const draft = new DraftImprint({ id: 'draft-1', datetime: 1_700_000_000, content: '', mediaList, voiceList });
    await V4LocalDB.saveImprintDraft(draft);
    await V4LocalDB.saveStoreLiveHistoryDraft(draft.id, liveIdList);
    return { draft: draft.copyWith({ liveIdList }), assets };
  }

  /** Watches the pipeline of (encrypt, imprint) and runs it once, recording every value it publishes. */
  async run(encrypt: boolean, imprintId: string): Promise<{ ok: boolean; values: UploadValue[] }> {
    const provider = processMediumUploadProvider(encrypt, imprintId);
    const values: UploadValue[] = [];
    const stop = provider.subscribe(() => values.push(provider.read()));
    try {
      return { ok: await provider.notifier()!.process(), values };
    } finally {
      stop();
    }
  }

  /** The backend's records of the imprint (with their object keys) and a download address of each. */
  async backendMedia(imprintId: string): Promise<NextMediaCdnUri[]> {
    const { data } = await ApiService.client.post<{ list: { id: string }[] }>('/storage/imprint-media-info', { imprintId });
    if (data.list.length === 0) return [];
    return (await new ApiService().applyOriginUri(data.list.map((item) => item.id))) ?? [];
  }

  /** The bytes the object store holds for a record. */
  async download(uri: string): Promise<Uint8Array> {
    const answer = await fetch(uri);
    if (!answer.ok) throw new Error(`download answered ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  }

  /** Opens a downloaded encrypted object with the installed key. */
  async decrypt(bytes: Uint8Array, cacheKey: string): Promise<Uint8Array> {
    const sealedPath = `Quillhaven/Cache/transfer/${cacheKey}.sealed`;
    await this.fs.writeFile(sealedPath, bytes);
    const result = await EncryptService.decryptFile(cacheKey, `/${sealedPath}`);
    if (!result?.cachePath) throw new Error(`not decrypted: ${result?.error ?? 'no result'}`);
    return this.fs.readFile(result.cachePath);
  }

  async expireSts(account = this.account): Promise<void> {
    const answer = await fetch(`${this.net.url}/__test/expire-sts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account }),
    });
    if (!answer.ok) throw new Error(`expire-sts answered ${answer.status}`);
  }

  /** Completes the imprint, as the editor does after the upload. */
  complete(imprintId: string): Promise<unknown> {
    return ApiService.client.put(apiPath`/imprint/${imprintId}`);
  }

  async close(): Promise<void> {
    await this.net.close();
    await rm(this.node.root, { recursive: true, force: true });
  }
}

/** Library seeds of the fixture files. */
export async function photoSeed(name: string, extra: Partial<AssetSeed> = {}): Promise<AssetSeed> {
  const [width, height] = name.startsWith('photo-1024') ? [1280, 960] : [800, 600];
  return { title: name, kind: 'image', ext: 'jpg', bytes: await fixture(name), width, height, createDateSecond: 1_685_579_400, ...extra };
}

export async function videoSeed(name: string): Promise<AssetSeed> {
  return { title: name, kind: 'video', ext: 'mp4', bytes: await fixture(name), width: 320, height: 240, duration: 2 };
}
