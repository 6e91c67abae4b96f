import type { NextMedia } from '@/models/next_media';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';
import { getRenderType, MediaType } from '@/util/media_type';

/** Finds a medium's record; null when it is known neither locally nor on the backend. */
export type RecordLookup = (mediaId: string) => Promise<NextMedia | null>;

/**
 * The render type of each cover's origin, by cover id, looked up one cover after another (each
 * lookup may go to the backend). A cover whose origin is not found gets no entry.
 */
export async function resolveRenderTypes(covers: readonly NextMedia[], lookup: RecordLookup): Promise<ReadonlyMap<string, MediaType>> {
  const types = new Map<string, MediaType>();
  for (const cover of covers) {
    if (cover.id === null || cover.relatedMediaId === null) continue;
    try {
      const record = await lookup(cover.relatedMediaId);
      if (record !== null) types.set(cover.id, getRenderType(record.ext));
    } catch (error) {
      LogUtil.debug(`origin of cover ${cover.id} not found: ${describeError(error)}`);
    }
  }
  return types;
}

/** What page `index` shows once the types are known (null: still resolving). */
export type PageKind = 'loading' | 'photo' | 'video' | 'empty';

export function pageKind(types: ReadonlyMap<string, MediaType> | null, cover: NextMedia): PageKind {
  const type = types === null || cover.id === null ? undefined : types.get(cover.id);
  if (type === undefined) return 'loading';
  if (type === MediaType.photo) return 'photo';
  if (type === MediaType.video) return 'video';
  return 'empty';
}
