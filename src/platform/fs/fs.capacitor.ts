/*
 * Keeps files in the app's private storage through the Capacitor plugin, with written bytes
 * crossing the bridge as base64. Operations that need an existing entry first pass through
 * `require`, which turns a null from `stat` into NOT_FOUND; a plugin failure after that check
 * reaches the caller as the plugin raised it. Whole-file reads decode one base64 string, while
 * streamed reads fetch a local URL and cut its chunks to the requested lengths. A write handle
 * appends to a file created beforehand, so its writes should be awaited one after another.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { decodeBase64, encodeBase64 } from './base64';
import { FsError, type FileStat, type FileSystemImpl, type FileUrl, type ReadHandle, type WriteHandle } from './fs';

const directory = Directory.Data;

/**
 * @capacitor/filesystem on the app's private storage (Directory.Data; never Documents, which is public).
 * The plugin has no ranged read, so reads stream the file through the WebView's local file server,
 * which keeps memory bounded; writes go out chunk by chunk with appendFile.
 */
export class CapacitorFileSystem implements FileSystemImpl {
  async stat(path: string): Promise<FileStat | null> {
    try {
      const info = await Filesystem.stat({ path, directory });
      return { type: info.type === 'directory' ? 'directory' : 'file', size: info.size };
    } catch (error) {
      // Only absence is null: a stat that failed otherwise must not let a clean-up report success.
      if (isNotFoundError(error)) return null;
      throw new FsError('IO', `stat failed: ${path}`);
    }
  }

  async mkdir(path: string): Promise<void> {
    // An existing directory ends the call here, which makes repeated calls harmless.
    if (await this.stat(path)) return;
    await Filesystem.mkdir({ path, directory, recursive: true });
  }

  async list(path: string): Promise<string[]> {
    await this.require(path);
    const { files } = await Filesystem.readdir({ path, directory });
    return files.map((file) => file.name);
  }

  async readFile(path: string): Promise<Uint8Array> {
    await this.require(path);
    const { data } = await Filesystem.readFile({ path, directory });
    return fromBridge(data);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, directory, data: encodeBase64(bytes), recursive: true });
  }

  async openRead(path: string): Promise<ReadHandle> {
    const info = await this.require(path);
    // `require` has already ruled out a missing file, so a bad response here is reported as IO.
    const response = await fetch(await this.localUrl(path));
    if (!response.ok || !response.body) throw new FsError('IO', `cannot read ${path}`);
    const reader = response.body.getReader();
    let parts: Uint8Array[] = [];
    let buffered = 0;
    return {
      size: info.size,
      async read(length: number): Promise<Uint8Array> {
        // Network chunks have their own sizes, so they are collected until the request is covered.
        // With 5-byte chunks, read(4) fetches one, returns 4 bytes and keeps 1; the next read(4)
        // fetches another, returns 4 of the 6 and keeps 2.
        while (buffered < length) {
          const { done, value } = await reader.read();
          if (done) break;
          parts.push(value);
          buffered += value.length;
        }
        const all = concat(parts, buffered);
        const out = all.subarray(0, Math.min(length, all.length));
        // The surplus must be carried over, since the stream cannot be rewound. At the end of the
        // file nothing is left, so later reads return an empty array.
        parts = out.length < all.length ? [all.subarray(out.length)] : [];
        buffered = all.length - out.length;
        return out;
      },
      close: () => reader.cancel(),
    };
  }

  async openWrite(path: string): Promise<WriteHandle> {
    // Creating the file up front replaces an earlier one and makes missing parents, so each later
    // write only has to append.
    await Filesystem.writeFile({ path, directory, data: '', recursive: true });
    return {
      write: (bytes: Uint8Array) => Filesystem.appendFile({ path, directory, data: encodeBase64(bytes) }),
      // There is nothing to flush: each awaited write has already been handed to the plugin.
      close: async () => {},
      abort: async () => {
        await Filesystem.deleteFile({ path, directory }).catch((error: unknown) => {
          // Already gone: nothing left to clean up.
          if (!isNotFoundError(error)) throw error;
        });
      },
    };
  }

  async remove(path: string): Promise<void> {
    const info = await this.require(path);
    // The plugin has separate calls for directories and files, so the type from `require` picks
    // the right one.
    if (info.type === 'directory') await Filesystem.rmdir({ path, directory, recursive: true });
    else await Filesystem.deleteFile({ path, directory });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.require(from);
    await Filesystem.rename({ from, to, directory, toDirectory: directory });
  }

  async copy(from: string, to: string): Promise<void> {
    await this.require(from);
    await Filesystem.copy({ from, to, directory, toDirectory: directory });
  }

  async fileUrl(path: string): Promise<FileUrl> {
    await this.require(path);
    // The URL addresses the stored file directly and holds no object in memory, so revoking has
    // nothing to release.
    return { url: await this.localUrl(path), revoke: () => {} };
  }

  private async localUrl(path: string): Promise<string> {
    const { uri } = await Filesystem.getUri({ path, directory });
    return Capacitor.convertFileSrc(uri);
  }

  private async require(path: string): Promise<FileStat> {
    const info = await this.stat(path);
    if (!info) throw new FsError('NOT_FOUND', `not found: ${path}`);
    return info;
  }
}

/** The plugin's "does not exist": code OS-PLUG-FILE-0008 on Android, only the message on the web. */
export function isNotFoundError(error: unknown): boolean {
  // This check must come first, because destructuring null would throw inside the callers' error
  // handling.
  if (error === null || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-FILE-0008' || (typeof message === 'string' && /\bdoes not exist\b/i.test(message));
}

function fromBridge(data: string | Blob): Uint8Array {
  if (typeof data !== 'string') throw new FsError('IO', 'unexpected blob from the file plugin');
  // Whitespace goes before decoding, so base64 wrapped over lines still works: "AQ", a line break
  // and "ID" become "AQID", the bytes 1, 2, 3.
  const bytes = decodeBase64(data.replace(/\s+/g, ''));
  if (!bytes) throw new FsError('IO', 'malformed data from the file plugin');
  return bytes;
}

function concat(parts: Uint8Array[], total: number): Uint8Array {
  // A single part is returned as it is, without a copy, so the result may share memory with the
  // stream's chunk.
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
