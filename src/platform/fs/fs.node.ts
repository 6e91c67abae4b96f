/*
 * Maps logical paths onto real files below a root directory and works on them with Node's promise
 * API. `real` does the mapping for every operation, and `guard` turns Node's ENOENT into a
 * NOT_FOUND that names the logical path, while other errors pass through unchanged. Writing
 * operations create the parent directory first. Open handles keep their own position in the file,
 * so reads and writes on one handle are sequential.
 */
import { constants } from 'node:fs';
import { copyFile, mkdir, mkdtemp, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { FsError, type FileStat, type FileSystemImpl, type FileUrl, type ReadHandle, type WriteHandle } from './fs';

/** node:fs under one root directory, for tests and tools running under Node. */
export class NodeFileSystem implements FileSystemImpl {
  constructor(readonly root: string) {}

  /** A file system under a fresh temporary directory. */
  static async temporary(prefix = 'quillhaven-'): Promise<NodeFileSystem> {
    return new NodeFileSystem(await mkdtemp(join(tmpdir(), prefix)));
  }

  /** The real path of a logical one; paths arrive normalised, so they stay under the root. */
  real(path: string): string {
    return path === '' ? this.root : join(this.root, ...path.split('/'));
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      // The bare `stat` is the imported Node function; the method of the same name is reached only
      // through `this`.
      const info = await stat(this.real(path));
      return { type: info.isDirectory() ? 'directory' : 'file', size: info.size };
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async mkdir(path: string): Promise<void> {
    await mkdir(this.real(path), { recursive: true });
  }

  list(path: string): Promise<string[]> {
    return guard(path, () => readdir(this.real(path)));
  }

  async readFile(path: string): Promise<Uint8Array> {
    // Node returns a Buffer; copying it gives callers a plain Uint8Array.
    return new Uint8Array(await guard(path, () => readFile(this.real(path))));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await mkdir(dirname(this.real(path)), { recursive: true });
    await writeFile(this.real(path), bytes);
  }

  async openRead(path: string): Promise<ReadHandle> {
    const handle = await guard(path, () => open(this.real(path), constants.O_RDONLY));
    const { size } = await handle.stat();
    return {
      size,
      async read(length: number): Promise<Uint8Array> {
        const buffer = new Uint8Array(length);
        let filled = 0;
        while (filled < length) {
          // A null position reads from the handle's current place and moves it on. One call may
          // return fewer bytes than asked, hence the loop; zero bytes means the end. With 2 bytes
          // left, read(4) fills 2, then gets 0 and returns a 2-byte view.
          const { bytesRead } = await handle.read(buffer, filled, length - filled, null);
          if (bytesRead === 0) break;
          filled += bytesRead;
        }
        return filled === length ? buffer : buffer.subarray(0, filled);
      },
      close: () => handle.close(),
    };
  }

  async openWrite(path: string): Promise<WriteHandle> {
    const real = this.real(path);
    await mkdir(dirname(real), { recursive: true });
    // The "w" flag creates the file or empties an existing one.
    const handle = await open(real, 'w');
    let closed = false;
    return {
      async write(bytes: Uint8Array): Promise<void> {
        await handle.write(bytes);
      },
      async close(): Promise<void> {
        // Set before the handle is closed, so that an `abort` after a failed close does not close
        // it a second time.
        closed = true;
        await handle.close();
      },
      async abort(): Promise<void> {
        if (!closed) await handle.close();
        closed = true;
        await rm(real, { force: true });
      },
    };
  }

  async remove(path: string): Promise<void> {
    // `rm` with `force` ignores a missing path, so this `stat` is what makes removal of an absent
    // entry fail with NOT_FOUND.
    await guard(path, () => stat(this.real(path)));
    await rm(this.real(path), { recursive: true, force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    // With the target's parent in place, an ENOENT from the rename points to the source, which is
    // the path `guard` reports.
    await mkdir(dirname(this.real(to)), { recursive: true });
    await guard(from, () => rename(this.real(from), this.real(to)));
  }

  async copy(from: string, to: string): Promise<void> {
    await mkdir(dirname(this.real(to)), { recursive: true });
    await guard(from, () => copyFile(this.real(from), this.real(to)));
  }

  async fileUrl(path: string): Promise<FileUrl> {
    // Building a file URL does not touch the disk, so existence has to be checked separately.
    await guard(path, () => stat(this.real(path)));
    return { url: pathToFileURL(this.real(path)).href, revoke: () => {} };
  }
}

function isNotFound(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

async function guard<T>(path: string, run: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection bypass this catch.
    return await run();
  } catch (error) {
    if (isNotFound(error)) throw new FsError('NOT_FOUND', `not found: ${path}`);
    throw error;
  }
}
