import { downloader } from '@/platform/downloader/downloader';
import { fileSystem } from '@/platform/fs/fs';
import type { FileCache } from './file_cache';

/** Hex SHA-256 of the URL: a fixed-length safe name that keeps the signed query out of file names. */
async function nameOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The file cache in one directory of the file layer, filled through the downloader. */
export class FsFileCache implements FileCache {
  constructor(
    private readonly directory: string,
    private readonly retries = 3,
  ) {}

  async get(url: string): Promise<string | null> {
    const name = await nameOf(url);
    const path = `${this.directory}/${name}`;
    if (await fileSystem().exists(path)) return path;
    const result = await downloader().download({ url, taskId: name, filename: name, directory: this.directory, updates: 'statusAndProgress', retries: this.retries });
    return result.status === 'complete' ? result.path : null;
  }

  async remove(url: string): Promise<void> {
    const path = `${this.directory}/${await nameOf(url)}`;
    if (await fileSystem().exists(path)) await fileSystem().remove(path);
  }

  async empty(): Promise<void> {
    if (await fileSystem().exists(this.directory)) await fileSystem().remove(this.directory);
  }
}
