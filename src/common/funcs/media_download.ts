import { accountSession, type SessionTicket } from '@/common/account_session';
import { formatAppPath, resolveMediaPath } from '@/common/app_dirs';
import { EncryptService } from '@/common/encrypt.service';
import { localCopyName } from '@/common/funcs/local_copy_name';
import { MediaCacheService } from '@/common/media_cache.service';
import { ApiService } from '@/common/request';
import { Dir } from '@/models/dir';
import type { NextMedia } from '@/models/next_media';
import { downloader } from '@/platform/downloader/downloader';
import { checkSafeName, fileSystem } from '@/platform/fs/fs';
import { V4LocalDB } from '@/store/v4.sqlite';
import { LogUtil } from '@/util/log.util';

/** What one caller of a medium's download asked to hear. */
interface DownloadListener {
  onProgress?: (fraction: number) => void;
  onDecryptStatusChange?: (decrypting: boolean) => void;
}

/** One download of one medium, shared by every caller asking for it while it runs. */
class SharedDownload {
  readonly listeners = new Set<DownloadListener>();
  private lastFraction: number | null = null;
  private readonly toldDecrypting = new Set<DownloadListener>();
  readonly result: Promise<NextMedia | null>;

  constructor(run: (shared: SharedDownload) => Promise<NextMedia | null>) {
    this.result = run(this);
  }

  join(listener: DownloadListener): void {
    this.listeners.add(listener);
    if (this.lastFraction !== null) listener.onProgress?.(this.lastFraction);
  }

  progress(fraction: number): void {
    this.lastFraction = fraction;
    for (const listener of this.listeners) listener.onProgress?.(fraction);
  }

  decryptionStarted(): void {
    for (const listener of this.listeners) {
      this.toldDecrypting.add(listener);
      listener.onDecryptStatusChange?.(true);
    }
  }

  // Only a caller told of the start hears the end, so each sees true then false or nothing.
  decryptionEnded(): void {
    for (const listener of this.toldDecrypting) listener.onDecryptStatusChange?.(false);
    this.toldDecrypting.clear();
  }
}

// Keyed by session and medium: a download of a signed-out account is never joined by the next one.
const running = new Map<string, SharedDownload>();

const downloadRetries = 3;

async function removeIfPresent(path: string): Promise<void> {
  if (await fileSystem().exists(path)) await fileSystem().remove(path);
}

/** True while the session is current; otherwise the late file is deleted and nothing is recorded. */
async function keepFor(ticket: SessionTicket, path: string): Promise<boolean> {
  if (accountSession.isCurrent(ticket)) return true;
  LogUtil.debug('medium download outlived its session; dropped');
  await removeIfPresent(path);
  return false;
}

/**
 * Decrypts the download into the plugin's cache. The encrypted download is deleted whatever the
 * outcome, so a failed decryption leaves no ciphertext lying in the plain cache.
 */
async function decryptDownload(shared: SharedDownload, name: string, downloadPath: string): Promise<boolean> {
  shared.decryptionStarted();
  try {
    const result = await EncryptService.decryptFile(name, downloadPath);
    // No answer, an error, or an answer without its file: never a cached success.
    if (result === null || result.error) return false;
    return await fileSystem().exists(resolveMediaPath(true, name));
  } finally {
    shared.decryptionEnded();
    await removeIfPresent(downloadPath);
  }
}

async function download(mediaId: string, ticket: SessionTicket, shared: SharedDownload): Promise<NextMedia | null> {
  const answer = await new ApiService().applyOriginUri([mediaId]);
  if (answer === null) return null;
  if (answer.length === 0) throw new Error('media address answer without items');
  const { media, uri } = answer[0];
  const name = localCopyName(media);
  const result = await downloader().download(
    { url: uri, taskId: mediaId, filename: name, directory: formatAppPath(Dir.privacy).path, updates: 'statusAndProgress', retries: downloadRetries },
    (fraction) => shared.progress(fraction),
  );
  if (result.status !== 'complete') {
    LogUtil.debug(`medium ${mediaId} download ended ${result.status}`);
    return null;
  }
  if (!(await keepFor(ticket, result.path))) return null;
  if (media.encrypted && !(await decryptDownload(shared, name, result.path))) {
    LogUtil.debug(`medium ${mediaId} could not be decrypted`);
    return null;
  }
  const localPath = resolveMediaPath(media.encrypted, name);
  if (!(await keepFor(ticket, localPath))) return null;
  await V4LocalDB.insertMediaCacheRecord(media.copyWith({ src: name }));
  return media.copyWith({ src: localPath });
}

/**
 * The medium with `src` set to its readable local file: the recorded copy, or one downloaded,
 * decrypted when encrypted, and recorded. Calls for one medium while it downloads share the download.
 */
async function cachedOrDownloaded(mediaId: string, listener: DownloadListener): Promise<NextMedia | null> {
  // The id names the local copy; a crafted one must not reach a path.
  checkSafeName(mediaId);
  const ticket = accountSession.current();
  const key = `${ticket}/${mediaId}`;
  let shared = running.get(key);
  if (!shared) {
    const found = await MediaCacheService.checkLocalMediaCache(mediaId);
    if (found) return found;
    shared = running.get(key);
  }
  if (!shared) {
    shared = new SharedDownload((started) => download(mediaId, ticket, started).finally(() => running.delete(key)));
    running.set(key, shared);
  }
  shared.join(listener);
  try {
    return await shared.result;
  } finally {
    shared.listeners.delete(listener);
  }
}

/**
 * The medium with a readable local file, downloaded and recorded when needed. Null when the backend
 * has no address, the download did not complete (refused, missing, cut off) or decryption failed.
 * @throws FsError UNSAFE_NAME for an id or extension that is not a safe name; backend errors as they come.
 */
export function readCacheMediaOrigin(mediaId: string): Promise<NextMedia | null> {
  return cachedOrDownloaded(mediaId, {});
}

/** Like `readCacheMediaOrigin`, reporting download progress and, for an encrypted medium, the decryption. */
export function loadMediaWithProgress(
  mediaId: string,
  onProgress: (fraction: number) => void,
  onDecryptStatusChange?: (decrypting: boolean) => void,
): Promise<NextMedia | null> {
  return cachedOrDownloaded(mediaId, { onProgress, onDecryptStatusChange });
}

/** The local path of the medium's readable file, or null as `readCacheMediaOrigin` gives null. */
export async function getMediaPath(media: NextMedia): Promise<string | null> {
  if (!media.id) throw new Error('getMediaPath needs a medium with an id');
  return (await readCacheMediaOrigin(media.id))?.src ?? null;
}
