/** Downloaded files kept by URL until they are removed or the cache is emptied (at every start). */
export interface FileCache {
  /**
   * The logical path of the file downloaded from `url`, downloading it unless it is cached already.
   * Null when the download did not complete (refused, missing or cut off past its retries).
   */
  get(url: string): Promise<string | null>;
  /** Forgets and deletes the file of `url`; nothing happens when there is none. */
  remove(url: string): Promise<void>;
  /** Deletes every cached file. */
  empty(): Promise<void>;
}

let current: FileCache | null = null;

/** Installs the file cache of this home (composition root, tests). */
export function setFileCache(cache: FileCache): void {
  current = cache;
}

/** @throws Error before `setFileCache`. */
export function fileCache(): FileCache {
  if (!current) throw new Error('no file cache installed');
  return current;
}
