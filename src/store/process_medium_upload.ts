import type { QueryClient } from '@tanstack/react-query';
import { accountSession, type SessionTicket } from '@/common/account_session';
import { decryptedMediaDir, formatAppPath, formatDraftPath } from '@/common/app_dirs';
import { EncryptService } from '@/common/encrypt.service';
import { Loading } from '@/common/loading.service';
import { ApiService } from '@/common/request';
import type { ApplyStsToken } from '@/models/apply_sts_token';
import { DecodeError } from '@/models/decode';
import { DealWithState } from '@/models/deal_with_state';
import { Dir } from '@/models/dir';
import type { DraftImprint } from '@/models/draft_imprint';
import { MediaPart } from '@/models/media_part';
import { NextMedia } from '@/models/next_media';
import { Operation } from '@/models/operation';
import { checkSafeName, fileSystem } from '@/platform/fs/fs';
import { OssClient, type OssAnswer } from '@/platform/oss/oss';
import { photoLibrary } from '@/platform/photo_library/photo_library';
import { photoThumbnailPath, videoThumbnailPath } from '@/store/medium_preparation';
import { ObjectStoreRefusal, UploadException, uploadErrorText } from '@/store/medium_upload_errors';
import { encryptedFileName, localMediaName, objectKey, objectName, type PartLabel } from '@/store/upload_names';
import { V4LocalDB } from '@/store/v4.sqlite';
import { LogUtil } from '@/util/log.util';
import { getFileExt, getRenderType, MediaType } from '@/util/media_type';

/** Where the pipeline reads the draft it uploads (the editor's draft provider). */
export type DraftReader = () => Promise<DraftImprint>;

export interface MediumUploadServices {
  readDraft: DraftReader;
  /** Holds the gallery covers, which the editor has usually fetched already. */
  queryClient: QueryClient;
}

/** What the pipeline publishes: loading, a state, or the error that ended the run. */
export type UploadValue = { status: 'loading' } | { status: 'data'; value: DealWithState } | { status: 'error'; error: unknown };

// Local files of the processed medium: they mean nothing to the backend.
const localOnly = {
  livePhotoMovPath: null,
  thumbnailPath: null,
  encryptedPath: null,
  encryptedThumbnailPath: null,
  encryptedLivePhotoMovPath: null,
} as const;

interface PartUpload {
  /** The extension of the uploaded object's name. */
  ext: string;
  /** The plain file, copied into the cache after registration. */
  plainPath: string;
  /** The file sent: the encrypted copy in an encrypted run. */
  uploadPath: string;
  record: (fields: { src: string; name: string; size: number }) => NextMedia;
}

/**
 * One run of the media upload: the draft's first voice and its gallery media are prepared, encrypted
 * when the imprint is, uploaded part by part, registered with the backend, recorded locally and copied
 * into the cache. Work of a signed-out account stops at its next step.
 */
export class ProcessMediumUpload {
  private mediaList: readonly NextMedia[] = [];
  private voiceList: readonly NextMedia[] = [];
  private liveIdList: readonly string[] = [];
  private token: ApplyStsToken | null = null;
  private client: OssClient | null = null;
  private current = DealWithState.initial();
  private running: Promise<boolean> | null = null;
  private ticket: SessionTicket = accountSession.current();

  constructor(
    readonly encrypt: boolean,
    readonly imprintId: string,
    private readonly services: MediumUploadServices,
    private readonly publish: (value: UploadValue) => void,
  ) {}

  /** The state before a run; starts nothing. */
  build(): DealWithState {
    this.current = DealWithState.initial();
    return this.current;
  }

  /** Runs the pipeline once; later calls (a second mount) share the first run. True when it ended normally. */
  process(): Promise<boolean> {
    this.running ??= this.run();
    return this.running;
  }

  private async run(): Promise<boolean> {
    this.ticket = accountSession.current();
    this.publish({ status: 'loading' });
    try {
      await this.prepare();
      if (this.voiceList.length > 0) await this.uploadVoice();
      if (this.mediaList.length > 0) await this.uploadGalleryMedia();
      return true;
    } catch (error) {
      this.publish({ status: 'error', error });
      LogUtil.error(`media upload of imprint ${this.imprintId} failed: ${uploadErrorText(error)}`);
      // A later account must not see the toast of an earlier one's upload, whatever it failed with.
      if (accountSession.isCurrent(this.ticket)) Loading.showError(`上传失败: ${uploadErrorText(error)}`);
      return false;
    }
  }

  private step(what: string): void {
    accountSession.assert(this.ticket, what);
  }

  private setState(next: DealWithState): void {
    this.current = next;
    this.publish({ status: 'data', value: next });
  }

  private stage(operation: Operation, mediaPart: MediaPart, currentIndex: number, currentMedia: NextMedia): void {
    this.setState(new DealWithState({ operation, mediaPart, currentIndex, currentMedia, progress: 0 }));
  }

  private async prepare(): Promise<void> {
    const draft = await this.services.readDraft();
    this.mediaList = draft.mediaList ?? [];
    this.voiceList = draft.voiceList ?? [];
    this.liveIdList = draft.liveIdList ?? [];
    this.step('upload credentials');
    this.token = await this.fetchToken();
    this.client = new OssClient({
      endPoint: this.token.endPoint,
      bucket: this.token.bucketName,
      credentials: { current: () => this.credentials(), renew: () => this.renewToken() },
    });
    if (this.encrypt) await this._prepareEncryption();
  }

  private async fetchToken(): Promise<ApplyStsToken> {
    try {
      return await new ApiService().applyStsUploadToken(this.imprintId);
    } catch (error) {
      // An answer that is no credentials object at all; one that lacks a field keeps its own text.
      if (error instanceof DecodeError && error.path === 'ApplyStsToken') throw new UploadException('初始化云存储权限失败');
      throw error;
    }
  }

  private credentials() {
    const token = this.token!;
    return { accessKeyId: token.accessKeyId, accessKeySecret: token.accessKeySecret, securityToken: token.securityToken, expiration: token.expiration };
  }

  /** Credentials run out during a long run; the same imprint gets new ones. */
  private async renewToken() {
    const token = await this.fetchToken();
    this.step('upload credentials');
    this.token = token;
    return this.credentials();
  }

  private async _prepareEncryption(): Promise<void> {
    if ((await EncryptService.getValidSecret()) === null) throw new UploadException('无效的私钥');
  }

  private isLiveUpload(media: NextMedia): boolean {
    return media.isLivePhoto && media.pickerId !== null && this.liveIdList.includes(media.pickerId);
  }

  /** The medium with its local files ready; null for an unknown kind, a gone asset or an unreadable file. */
  async dealWithPath(media: NextMedia, order = 0): Promise<NextMedia | null> {
    this.step('medium preparation');
    const kind = getRenderType(media.ext);
    if (kind === MediaType.unknown) return null;
    const base = media.copyWith({ imprintId: this.imprintId, name: objectName(media.ext), encrypted: this.encrypt });
    if (kind === MediaType.audio) {
      this.stage(Operation.dealWithVoice, MediaPart.origin, order, media);
      if (media.src === null) return null;
      const src = formatDraftPath(media.src);
      return (await fileSystem().stat(src))?.type === 'file' ? base.copyWith({ src }) : null;
    }
    this.stage(Operation.dealWithImageOrVideo, MediaPart.origin, order, media);
    if (media.pickerId === null) return null;
    const asset = await photoLibrary().assetById({ id: media.pickerId });
    const origin = asset ? await photoLibrary().originFile({ id: asset.id }) : null;
    const originStat = origin ? await fileSystem().stat(origin.path) : null;
    if (!asset || !origin || originStat?.type !== 'file') return null;
    let processed = base.copyWith({ src: origin.path });
    if (asset.kind === 'image') processed = processed.copyWith({ thumbnailPath: await photoThumbnailPath(origin.path, originStat.size) });
    if (asset.kind === 'video') processed = processed.copyWith({ thumbnailPath: await videoThumbnailPath(asset.id, this.services.queryClient) });
    if (this.isLiveUpload(media)) {
      const live = await photoLibrary().subtypeFile({ id: asset.id });
      if (live) processed = processed.copyWith({ livePhotoMovPath: live.path });
    }
    return processed;
  }

  /** The medium with its encrypted copies and sealed texts; null when any of them cannot be made. */
  async encryptWork(media: NextMedia): Promise<NextMedia | null> {
    this.step('medium encryption');
    const kind = getRenderType(media.ext);
    if (kind === MediaType.unknown || media.src === null) return null;
    const operation = kind === MediaType.audio ? Operation.encryptVoice : Operation.encryptImageOrVideo;
    this.stage(operation, MediaPart.origin, 0, media);
    const encryptedPath = await this.encryptInto(media.src, 'origin', media.ext);
    if (encryptedPath === null) return null;
    // Descriptions and places are diary content: an encrypted imprint never sends them in the clear.
    const description = await sealText(media.description);
    const latitude = await sealText(media.latitude);
    const longitude = await sealText(media.longitude);
    if (description === false || latitude === false || longitude === false) return null;
    let sealed = media.copyWith({ encryptedPath, description, latitude, longitude });
    if (kind === MediaType.audio) return sealed;
    if (sealed.thumbnailPath !== null) {
      this.stage(operation, MediaPart.thumbnail, 0, sealed);
      const encryptedThumbnailPath = await this.encryptInto(sealed.thumbnailPath, 'thumbnail', media.ext);
      if (encryptedThumbnailPath === null) return null;
      sealed = sealed.copyWith({ encryptedThumbnailPath });
    }
    if (this.isLiveUpload(sealed) && sealed.livePhotoMovPath !== null) {
      this.stage(operation, MediaPart.liveVideo, 0, sealed);
      const encryptedLivePhotoMovPath = await this.encryptInto(sealed.livePhotoMovPath, 'live', media.ext);
      if (encryptedLivePhotoMovPath === null) return null;
      sealed = sealed.copyWith({ encryptedLivePhotoMovPath });
    }
    return sealed;
  }

  // The plugin answers null without a key, and a write it failed leaves no file: both are no copy.
  private async encryptInto(plainPath: string, label: PartLabel, mediaExt: string): Promise<string | null> {
    const target = formatDraftPath(encryptedFileName(label, mediaExt));
    if ((await EncryptService.encryptFile(plainPath, target)) === null) return null;
    return (await fileSystem().stat(target))?.type === 'file' ? target : null;
  }

  /** Only the first voice of the draft is uploaded. */
  async uploadVoice(): Promise<void> {
    const voice = await this.dealWithPath(this.voiceList[0], 0);
    if (!voice) throw new UploadException('无效的语音文件');
    const processed = this.encrypt ? await this.encryptWork(voice) : voice;
    if (!processed) throw new UploadException('录音加密出错');
    this.stage(Operation.uploadVoice, MediaPart.origin, 1, processed);
    const size = await realLength(processed.src!);
    await this.uploadPart({
      ext: processed.ext,
      plainPath: processed.src!,
      uploadPath: this.uploadedFile(processed.src!, processed.encryptedPath),
      record: (fields) => processed.copyWith({ ...localOnly, ...fields, size }),
    });
  }

  /** Every gallery medium in draft order, each finished before the next begins. */
  async uploadGalleryMedia(): Promise<void> {
    for (const [i, media] of this.mediaList.entries()) {
      const prepared = await this.dealWithPath(media, i);
      if (!prepared) throw new UploadException('无效的媒体文件');
      const processed = this.encrypt ? await this.encryptWork(prepared) : prepared;
      if (!processed) throw new UploadException('媒体加密出错');
      await this.uploadMedium(processed, i);
    }
  }

  private async uploadMedium(processed: NextMedia, i: number): Promise<void> {
    this.stage(Operation.uploadImageOrVideo, MediaPart.origin, i + 1, processed);
    const src = processed.src!;
    const liveVideo = this.isLiveUpload(processed) ? processed.livePhotoMovPath : null;
    const size = await realLength(src);
    const origin = await this.uploadPart({
      ext: processed.ext,
      plainPath: src,
      uploadPath: this.uploadedFile(src, processed.encryptedPath),
      record: (fields) =>
        processed.copyWith({ ...localOnly, ...fields, size, sortOrder: i, isLivePhoto: liveVideo !== null }),
    });
    const kind = getRenderType(processed.ext);
    if (kind !== MediaType.photo && kind !== MediaType.video) return;
    const derived = (extra: string, ext: string) => (fields: { src: string; name: string; size: number }) =>
      new NextMedia({
        ...fields,
        imprintId: this.imprintId,
        width: processed.width,
        height: processed.height,
        ext,
        extra,
        encrypted: this.encrypt,
        isLivePhoto: false,
        relatedMediaId: origin.id,
        sortOrder: i,
      });
    if (processed.thumbnailPath !== null) {
      this.setState(this.current.copyWith({ mediaPart: MediaPart.thumbnail }));
      const ext = getFileExt(processed.thumbnailPath);
      await this.uploadPart({
        ext,
        plainPath: processed.thumbnailPath,
        uploadPath: this.uploadedFile(processed.thumbnailPath, processed.encryptedThumbnailPath),
        record: derived('thumbnail', ext),
      });
    }
    if (liveVideo !== null) {
      this.setState(this.current.copyWith({ mediaPart: MediaPart.liveVideo }));
      const ext = getFileExt(liveVideo);
      await this.uploadPart({
        ext,
        plainPath: liveVideo,
        uploadPath: this.uploadedFile(liveVideo, processed.encryptedLivePhotoMovPath),
        record: derived('live', ext),
      });
    }
  }

  // An encrypted run sends encrypted copies only; a missing one is a failure, never a plain upload.
  private uploadedFile(plainPath: string, encryptedPath: string | null): string {
    if (!this.encrypt) return plainPath;
    if (encryptedPath === null) throw new UploadException('媒体加密出错');
    return encryptedPath;
  }

  /** Upload, registration, local record and cache copy of one part, in this order; any failure ends the run. */
  private async uploadPart(upload: PartUpload): Promise<NextMedia> {
    this.step('media upload');
    const name = objectName(checkSafeName(upload.ext));
    const key = objectKey(this.token!.accessPath, name);
    const answer = await this.putObjectFile(upload.uploadPath, key);
    if (answer.status !== 200) throw new ObjectStoreRefusal(answer);
    this.step('media registration');
    const registered = await new ApiService().insertMediaRecord(upload.record({ src: key, name, size: answer.size }));
    if (registered.id === null) throw new Error('the backend registered the medium without an id');
    this.step('local media record');
    const localName = localMediaName(registered.id, upload.ext);
    await V4LocalDB.insertMediaCacheRecord(registered.copyWith({ src: localName }));
    const cacheDir = this.encrypt ? decryptedMediaDir() : formatAppPath(Dir.privacy).path.replace(/\/+$/, '');
    await fileSystem().mkdir(cacheDir);
    this.step('cache copy');
    const cached = `${cacheDir}/${localName}`;
    await fileSystem().copy(upload.plainPath, cached);
    // A sign-out during the copy has emptied the cache already: the plain copy must not outlive it.
    if (!accountSession.isCurrent(this.ticket)) await fileSystem().remove(cached);
    this.step('cache copy');
    return registered;
  }

  /** One file to the object store, publishing the share sent; an empty file counts as all sent. */
  async putObjectFile(path: string, key: string): Promise<OssAnswer> {
    return this.client!.putObjectFile(path, key, {
      acl: 'private',
      onSendProgress: (sent, total) => this.setState(this.current.copyWith({ progress: total === 0 ? 1 : sent / total })),
    });
  }
}

/** The sealed text; the same value when there is nothing to seal; false when sealing failed. */
async function sealText(text: string | null): Promise<string | null | false> {
  if (text === null || text === '') return text;
  return (await EncryptService.encryptString(text)) ?? false;
}

/** The backend keeps the size it is given, so the file's own length is sent, never a guess. */
async function realLength(path: string): Promise<number> {
  const stat = await fileSystem().stat(path);
  if (stat?.type !== 'file') throw new Error('a medium file went missing during the upload');
  return stat.size;
}
