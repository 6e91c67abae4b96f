import type { NextMedia } from '@/models/next_media';
import { checkSafeName } from '@/platform/fs/fs';

/**
 * The name of a medium's local copy, its plugin cache key and its row's `src`: id, ".", extension in
 * upper case ("42.M4A").
 * @throws FsError UNSAFE_NAME when the id or the extension (both from the backend) is not a safe name.
 */
export function localCopyName(media: NextMedia): string {
  if (!media.id) throw new Error('a medium without an id has no local copy');
  return `${checkSafeName(media.id)}.${checkSafeName(media.ext).toUpperCase()}`;
}
