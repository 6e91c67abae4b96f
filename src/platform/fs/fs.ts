/**
 * The app's file layer. Every path is logical: relative to the app's private data directory,
 * "/"-separated, normalised here before any implementation sees it. Implementations are chosen
 * by the composition root through `setFileSystem`.
 */

export type FsErrorCode = 'NOT_FOUND' | 'UNSAFE_PATH' | 'UNSAFE_NAME' | 'NOT_CONFIGURED' | 'IO';

export class FsError extends Error {
  constructor(
    readonly code: FsErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FsError';
  }
}

export interface FileStat {
  type: 'file' | 'directory';
  size: number;
}

/** Sequential reader of one file. */
export interface ReadHandle {
  /** Size of the file in bytes when it was opened. */
  readonly size: number;
  /** The next `length` bytes; fewer only at the end of the file, empty once it is reached. */
  read(length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** Sequential writer of one new file; the file is complete only after `close`. */
export interface WriteHandle {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Stops writing and removes what was written. */
  abort(): Promise<void>;
}

/** A URL that `<img>`, `<video>` and `<audio>` can load; `revoke` when it is no longer shown. */
export interface FileUrl {
  url: string;
  revoke(): void;
}

/** What each home provides. Paths handed in are already normalised (see `normalizePath`). */
export interface FileSystemImpl {
  stat(path: string): Promise<FileStat | null>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  mkdir(path: string): Promise<void>;
  /** Entry names of a directory, not recursive. Throws NOT_FOUND when it does not exist. */
  list(path: string): Promise<string[]>;
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file, creating missing parents. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  openRead(path: string): Promise<ReadHandle>;
  /** Creates or replaces the file, creating missing parents. */
  openWrite(path: string): Promise<WriteHandle>;
  /** Removes a file, or a directory with everything inside. Throws NOT_FOUND when absent. */
  remove(path: string): Promise<void>;
  /** Moves a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  fileUrl(path: string): Promise<FileUrl>;
}

/**
 * Turns a logical path into its normal form: no leading, trailing or doubled "/", no "." segments.
 * "" is the data directory itself.
 * @throws FsError UNSAFE_PATH for "..", "\\" or NUL, so no path can leave the data directory.
 */
export function normalizePath(path: string): string {
  if (path.includes('\\') || path.includes('\0')) throw new FsError('UNSAFE_PATH', 'unsafe path');
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    // Traversal: a ".." would let a crafted name escape the data directory.
    if (part === '..') throw new FsError('UNSAFE_PATH', 'unsafe path');
    parts.push(part);
  }
  return parts.join('/');
}

/** Names from outside (medium ids, extensions, asset codes, cache keys) that may become one path segment. */
const safeNamePattern = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}$/;

/**
 * Returns `name` when it is safe as a single file name: letters, digits, "_", "-", "." (not first), at most 128.
 * @throws FsError UNSAFE_NAME otherwise (separators, "..", control or other characters).
 */
export function checkSafeName(name: string): string {
  if (!safeNamePattern.test(name) || name.includes('..')) {
    throw new FsError('UNSAFE_NAME', `unsafe file name: ${JSON.stringify(name.slice(0, 40))}`);
  }
  return name;
}

/** The parent of a normalised path ("" for a top-level entry). */
export function parentPath(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? '' : path.slice(0, cut);
}

/** The last segment of a normalised path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The file layer the app uses: normalises every path (a refused path is a rejected call), then forwards to the implementation of this home. */
export class FileSystem {
  constructor(private readonly impl: FileSystemImpl) {}

  /** Null when nothing is at `path`. */
  async stat(path: string): Promise<FileStat | null> {
    return this.impl.stat(normalizePath(path));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async mkdir(path: string): Promise<void> {
    return this.impl.mkdir(normalizePath(path));
  }

  async list(path: string): Promise<string[]> {
    return this.impl.list(normalizePath(path));
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this.impl.readFile(normalizePath(path));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.impl.writeFile(normalizeFilePath(path), bytes);
  }

  async openRead(path: string): Promise<ReadHandle> {
    return this.impl.openRead(normalizePath(path));
  }

  async openWrite(path: string): Promise<WriteHandle> {
    return this.impl.openWrite(normalizeFilePath(path));
  }

  async remove(path: string): Promise<void> {
    return this.impl.remove(normalizeFilePath(path));
  }

  async rename(from: string, to: string): Promise<void> {
    return this.impl.rename(normalizeFilePath(from), normalizeFilePath(to));
  }

  async copy(from: string, to: string): Promise<void> {
    return this.impl.copy(normalizeFilePath(from), normalizeFilePath(to));
  }

  async fileUrl(path: string): Promise<FileUrl> {
    return this.impl.fileUrl(normalizeFilePath(path));
  }
}

// The data directory itself can never be written, removed or renamed.
function normalizeFilePath(path: string): string {
  const normal = normalizePath(path);
  if (normal === '') throw new FsError('UNSAFE_PATH', 'the data directory itself is not a file');
  return normal;
}

let current: FileSystem | null = null;

/** Installs the file layer of this home (composition root, tests). */
export function setFileSystem(impl: FileSystemImpl): FileSystem {
  current = new FileSystem(impl);
  return current;
}

/**
 * The installed file layer.
 * @throws FsError NOT_CONFIGURED before `setFileSystem`.
 */
export function fileSystem(): FileSystem {
  if (!current) throw new FsError('NOT_CONFIGURED', 'no file system installed');
  return current;
}
