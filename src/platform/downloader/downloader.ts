/**
 * The background downloader: one task downloads one URL into a file of the file layer, with
 * progress and retries. Bridge-shaped: one task in, one result out.
 */

export interface DownloadTask {
  url: string;
  /** Names the task in logs; a medium's download carries the medium's id. */
  taskId: string;
  /** One safe file name. */
  filename: string;
  /** Logical directory under the app's data directory. */
  directory: string;
  updates: 'statusAndProgress';
  /** Further attempts after a failed one. */
  retries: number;
}

/** Only `complete` means the file is there whole; every other status leaves no file behind. */
export type DownloadStatus = 'complete' | 'notFound' | 'failed';

export interface DownloadResult {
  status: DownloadStatus;
  /** The logical path of the file; only meaningful for `complete`. */
  path: string;
}

export interface Downloader {
  /**
   * Downloads the task's URL; `onProgress` gets fractions between 0 and 1, and only when the
   * length is known. Resolves with the final status; rejects only when the file layer fails.
   */
  download(task: DownloadTask, onProgress?: (fraction: number) => void): Promise<DownloadResult>;
}

let current: Downloader | null = null;

/** Installs the downloader of this home (composition root, tests). */
export function setDownloader(downloader: Downloader): void {
  current = downloader;
}

/** @throws Error before `setDownloader`. */
export function downloader(): Downloader {
  if (!current) throw new Error('no downloader installed');
  return current;
}
