import { resolveMediaPath } from '@/common/app_dirs';
import type { NextMedia } from '@/models/next_media';
import { fileSystem } from '@/platform/fs/fs';
import { V4LocalDB } from '@/store/v4.sqlite';

/** The local copies of media as the media table records them. */
export class MediaCacheService {
  private constructor() {}

  /**
   * The recorded medium with `src` set to its local file, or null when there is no usable copy.
   * A row whose file is gone or whose extension is blank is stale and deleted here.
   * @throws FsError UNSAFE_NAME for a recorded name that is not one safe file name.
   */
  static async checkLocalMediaCache(mediaId: string): Promise<NextMedia | null> {
    const record = await V4LocalDB.fetchCacheByMediaId(mediaId);
    if (!record?.src) return null;
    const path = resolveMediaPath(record.encrypted, record.src);
    if (record.ext.trim() !== '' && (await fileSystem().exists(path))) return record.copyWith({ src: path });
    await V4LocalDB.deleteMediaCacheRecord(mediaId);
    return null;
  }
}
