/*
 * Implements the file layer on the browser's private file system, where each path is walked
 * segment by segment from the root handle. Lookups go through a few private helpers that translate
 * browser exceptions with `mapError`, so a missing entry and one of the wrong kind both become
 * NOT_FOUND. Writes, including whole-file writes and copies, share `openWrite` and must end in
 * `close` or `abort`. Removals pass through a queue held by the instance; other operations do not
 * wait for it.
 */
import { FsError, baseName, parentPath, type FileStat, type FileSystemImpl, type FileUrl, type ReadHandle, type WriteHandle } from './fs';

// The DOM lib in use lacks the async-iterable half of directory handles.
interface ListableDirectory extends FileSystemDirectoryHandle {
  keys(): AsyncIterable<string>;
}
interface MovableFile extends FileSystemFileHandle {
  /**
   * Optional because not every browser offers it; `rename` tests for it before use.
   */
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * The browser's Origin Private File System: files live on disk (not as base64 in IndexedDB),
 * are read by slices and written as streams, so large media never sit in memory whole.
 */
export class WebFileSystem implements FileSystemImpl {
  /**
   * The tail of the removal queue. It starts resolved, so the first removal runs without waiting
   * for another.
   */
  private removals: Promise<void> = Promise.resolve();

  /**
   * A function instead of a handle, so constructing the object does not touch browser storage and
   * another root can be supplied.
   */
  constructor(private readonly rootHandle: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  async stat(path: string): Promise<FileStat | null> {
    const entry = await this.entry(path);
    if (!entry) return null;
    // Directories have no size of their own here, so 0 is reported.
    if (entry.kind === 'directory') return { type: 'directory', size: 0 };
    return { type: 'file', size: (await (entry as FileSystemFileHandle).getFile()).size };
  }

  async mkdir(path: string): Promise<void> {
    await this.directory(path, true);
  }

  async list(path: string): Promise<string[]> {
    const dir = (await this.directory(path, false)) as ListableDirectory;
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names;
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const writer = await this.openWrite(path);
    try {
      await writer.write(bytes);
      await writer.close();
    } catch (error) {
      await writer.abort();
      throw error;
    }
  }

  async openRead(path: string): Promise<ReadHandle> {
    const file = await this.file(path);
    let offset = 0;
    return {
      size: file.size,
      async read(length: number): Promise<Uint8Array> {
        // Clamping to the file size makes the last piece short. For 10 bytes at offset 8, read(4)
        // takes 8 to 10; the next call slices 10 to 10 and returns nothing.
        const end = Math.min(file.size, offset + length);
        const bytes = new Uint8Array(await file.slice(offset, end).arrayBuffer());
        offset = end;
        return bytes;
      },
      close: async () => {},
    };
  }

  async openWrite(path: string): Promise<WriteHandle> {
    const parent = await this.directory(parentPath(path), true);
    const name = baseName(path);
    // This already creates an entry for a new file before any data is committed, which is why
    // `abort` has to remove the entry as well as discard the stream.
    const handle = await parent.getFileHandle(name, { create: true });
    // The stream writes to a swap file; the target changes only on close.
    const stream = await handle.createWritable({ keepExistingData: false });
    return {
      write: (bytes: Uint8Array) => stream.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      async abort(): Promise<void> {
        await stream.abort();
        await parent.removeEntry(name).catch(() => {
          // Already gone: nothing left to clean up.
        });
      },
    };
  }

  async remove(path: string): Promise<void> {
    // OPFS refuses a removal while another one holds the entry (NoModificationAllowedError), so two
    // clean-ups emptying one directory would fail; one at a time, the later one finds it gone.
    const run = this.removals.then(async () => {
      // Resolved inside the queued step, so the lookup sees the directory as earlier removals left
      // it.
      const parent = await this.directory(parentPath(path), false);
      try {
        await parent.removeEntry(baseName(path), { recursive: true });
      } catch (error) {
        throw mapError(error, path);
      }
    });
    // The queue continues from a promise that never rejects; otherwise one failed removal would
    // block all later ones. The caller gets `run` itself and still sees the error.
    this.removals = run.catch(() => {
      // Its caller sees the failure; the queue only orders the removals.
    });
    return run;
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await this.fileHandle(from)) as MovableFile;
    if (source.move) {
      await source.move(await this.directory(parentPath(to), true), baseName(to));
      return;
    }
    // The order protects the data: a failed copy throws before the source is removed.
    await this.copy(from, to);
    await this.remove(from);
  }

  async copy(from: string, to: string): Promise<void> {
    // The source is opened before the target is created, so a missing source leaves no empty
    // target behind.
    const source = await this.file(from);
    const writer = await this.openWrite(to);
    const reader = source.stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // Awaiting each write before the next read keeps a fast source from piling up chunks in
        // memory.
        await writer.write(value);
      }
      await writer.close();
    } catch (error) {
      await writer.abort();
      throw error;
    }
  }

  async fileUrl(path: string): Promise<FileUrl> {
    const url = URL.createObjectURL(await this.file(path));
    return { url, revoke: () => URL.revokeObjectURL(url) };
  }

  private async entry(path: string): Promise<FileSystemHandle | null> {
    if (path === '') return this.rootHandle();
    try {
      const parent = await this.directory(parentPath(path), false);
      const name = baseName(path);
      // The kind is unknown, so the name is tried as a file, then as a directory; only the second
      // error counts. The `await` keeps that error inside this try, where absence becomes null.
      return await parent.getFileHandle(name).catch(() => parent.getDirectoryHandle(name));
    } catch (error) {
      if (mapError(error, path).code === 'NOT_FOUND') return null;
      throw error;
    }
  }

  private async directory(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.rootHandle();
    // With `create`, each missing level is made on the way down: "a/b/c" opens or creates a, then
    // b in it, then c.
    for (const part of path === '' ? [] : path.split('/')) {
      try {
        dir = await dir.getDirectoryHandle(part, { create });
      } catch (error) {
        throw mapError(error, path);
      }
    }
    return dir;
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const parent = await this.directory(parentPath(path), false);
    try {
      return await parent.getFileHandle(baseName(path));
    } catch (error) {
      throw mapError(error, path);
    }
  }

  private async file(path: string): Promise<File> {
    return (await this.fileHandle(path)).getFile();
  }
}

function mapError(error: unknown, path: string): FsError {
  // Errors already translated by a helper keep their code, so mapping twice does no harm.
  if (error instanceof FsError) return error;
  const name = (error as DOMException | null)?.name;
  if (name === 'NotFoundError' || name === 'TypeMismatchError') return new FsError('NOT_FOUND', `not found: ${path}`);
  return new FsError('IO', `${name ?? 'Error'} at ${path}`);
}
