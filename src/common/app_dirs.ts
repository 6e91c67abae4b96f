import { Global } from '@/common/global';
import { Dir } from '@/models/dir';
import { checkSafeName, fileSystem, FsError } from '@/platform/fs/fs';
import { LogUtil } from '@/util/log.util';

/** One of the app's directories; `path` ends with "/". */
export class AppDirectory {
  constructor(readonly path: string) {}

  toString(): string {
    return `AppDirectory(${this.path})`;
  }
}

const relativePaths = ['Quillhaven/Draft', 'Quillhaven/Cache/privacy', 'Quillhaven/Cache/assets', 'Quillhaven/Cache/transfer'];
const pluginPath = 'Quillhaven/Plugin';

/** The directory of `dir` under `Global.appDocDir`; touches no file. */
export function formatAppPath(dir: Dir): AppDirectory {
  return new AppDirectory(`${Global.appDocDir}/${relativePaths[dir] ?? pluginPath}/`);
}

/** Where the plugin writes decrypted copies. */
export function decryptedMediaDir(): string {
  return `${formatAppPath(Dir.plugin).path}decrypted`;
}

/** One separator between the parts. */
function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`;
}

/**
 * An absolute path unchanged when it lies inside one of the app's own directories and every part
 * after it is a safe name; a stored path from elsewhere could otherwise point at any file.
 * @throws FsError UNSAFE_PATH otherwise.
 */
function checkOwnPath(path: string): string {
  const dirs = [Dir.draft, Dir.privacy, Dir.assets, Dir.transfered, Dir.plugin].map((dir) => formatAppPath(dir).path);
  const home = dirs.find((dir) => path.startsWith(dir));
  try {
    if (home === undefined) throw new Error('outside');
    for (const part of path.slice(home.length).split('/')) checkSafeName(part);
  } catch {
    // Outside the directories, or an unsafe part after them: one refusal for both.
    throw new FsError('UNSAFE_PATH', `not a path of the app: ${JSON.stringify(path.slice(0, 60))}`);
  }
  return path;
}

/**
 * The local path of a cached medium: the decrypted copy for an encrypted one, else the plain copy.
 * A name starting with "/" is a path already and is returned as it is, if it is one of the app's.
 * @throws FsError UNSAFE_NAME for a relative name that is not one safe file name (names come from the backend).
 * @throws FsError UNSAFE_PATH for an absolute name outside the app's directories.
 */
export function resolveMediaPath(encrypted: boolean, fileName: string): string {
  if (fileName.startsWith('/')) return checkOwnPath(fileName);
  checkSafeName(fileName);
  return joinPath(encrypted ? decryptedMediaDir() : formatAppPath(Dir.privacy).path, fileName);
}

/**
 * The path of a draft working file.
 * @throws FsError UNSAFE_NAME when `fileName` is not one safe file name (extensions come from picked files).
 */
export function formatDraftPath(fileName: string): string {
  return formatAppPath(Dir.draft).path + checkSafeName(fileName);
}

/** Start-up step: creates the draft directory. */
export async function initDraftDir(): Promise<void> {
  LogUtil.debug('印记草稿目录初始化');
  await fileSystem().mkdir(formatAppPath(Dir.draft).path);
}

/** Start-up step: creates the privacy, assets and transfer cache directories, in this order. */
export async function initCacheDir(): Promise<void> {
  LogUtil.debug('印记缓存目录初始化');
  for (const dir of [Dir.privacy, Dir.assets, Dir.transfered]) await fileSystem().mkdir(formatAppPath(dir).path);
}

const isNotFound = (error: unknown): boolean => error instanceof FsError && error.code === 'NOT_FOUND';

/**
 * Deletes every entry of a directory, one after another, and keeps the directory. A missing
 * directory is already empty, and so is an entry that went between listing and deleting: sign-out
 * empties the decrypted copies twice at once (cache clean-up and key removal).
 */
export async function emptyDirectory(path: string): Promise<void> {
  const fs = fileSystem();
  let names: string[];
  try {
    names = await fs.list(path);
  } catch (error) {
    if (isNotFound(error)) return;
    throw error;
  }
  for (const name of names) {
    try {
      await fs.remove(`${path}/${name}`);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

/** Empties the draft directory. */
export function clearDraftDir(): Promise<void> {
  return emptyDirectory(formatAppPath(Dir.draft).path);
}

/** Empties the decrypted copies of the plugin. */
export function clearDecryptedDir(): Promise<void> {
  return emptyDirectory(`${formatAppPath(Dir.plugin).path}/decrypted`);
}

/**
 * Empties the privacy cache, the decrypted copies and the transfer directory; assets and drafts stay.
 * Every directory is tried even when an earlier one fails (decrypted media must go at sign-out), then
 * the first failure is thrown.
 */
export async function clearCacheDir(): Promise<void> {
  let firstError: unknown = null;
  for (const empty of [() => emptyDirectory(formatAppPath(Dir.privacy).path), clearDecryptedDir, () => emptyDirectory(formatAppPath(Dir.transfered).path)]) {
    try {
      await empty();
    } catch (error) {
      firstError ??= error;
    }
  }
  if (firstError !== null) throw firstError;
}
