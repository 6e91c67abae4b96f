import { accountSession } from '@/common/account_session';
import { funcs } from '@/common/funcs/funcs';
import type { GuidenMedia } from '@/models/guiden_media';
import { LogUtil } from '@/util/log.util';

// The local file of each picture of the letter the guide provider holds, kept beside its items for
// as long as the provider keeps them; a rebuilt letter finds its files through the asset records.
const found = new WeakMap<GuidenMedia, string>();

/**
 * The local file of one picture of the guide, fetched and recorded on first use. Null when the
 * backend has none, its code is refused as unsafe, or the lookup fails: the guide reports nothing.
 */
export async function readGuidenMediaPath(media: GuidenMedia): Promise<string | null> {
  const known = found.get(media);
  if (known !== undefined) return known;
  const ticket = accountSession.current();
  try {
    const path = await funcs.readCacheAsset('image', media.src);
    if (path !== null && accountSession.isCurrent(ticket)) found.set(media, path);
    return path;
  } catch (error) {
    LogUtil.debug(`guide picture lookup failed: ${error instanceof Error ? error.name : 'unknown'}`);
    return null;
  }
}

/** Finds every picture's file, one after another in the letter's order. */
export async function readGuidenMediaPaths(mediaList: readonly GuidenMedia[]): Promise<(string | null)[]> {
  const paths: (string | null)[] = [];
  for (const media of mediaList) paths.push(await readGuidenMediaPath(media));
  return paths;
}
