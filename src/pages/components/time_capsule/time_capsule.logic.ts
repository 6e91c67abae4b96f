import type { NextMedia } from '@/models/next_media';
import type { UserTag } from '@/models/user_tag';
import type { V4Imprint } from '@/models/v4_imprint';
import { getThumbnailList } from '@/util/media_type';
import { generateTitle } from '@/util/title';

/** At most this many tag chips show on a card. */
const maxTags = 2;

/** What a card shows of an imprint: nothing but the lock, or its title with thumbnails and tags. */
export type CapsuleLayout =
  | { kind: 'locked' }
  | { kind: 'media'; title: string; tags: readonly UserTag[]; thumbnails: readonly NextMedia[]; maxCount: number }
  | { kind: 'text'; title: string; tags: readonly UserTag[] };

/** `thumbnails` is the imprint's thumbnail list, computed once per media list by the caller. */
export function capsuleLayout(imprint: V4Imprint, thumbnails: readonly NextMedia[]): CapsuleLayout {
  // A locked imprint shows no text, and no picture either: its thumbnails are never even looked up.
  if (imprint.isEncrypted() && !imprint.hasDecrypted) return { kind: 'locked' };
  const title = generateTitle(imprint.content);
  const tags = (imprint.tagList ?? []).slice(0, maxTags);
  const hasMedia = (imprint.mediaList?.length ?? 0) > 0;
  if (!hasMedia) return { kind: 'text', title, tags };
  return { kind: 'media', title, tags, thumbnails, maxCount: tags.length > 0 ? 2 : 4 };
}

/** The thumbnail records of a media list; empty for an absent one. */
export function capsuleThumbnails(mediaList: readonly NextMedia[] | null): NextMedia[] {
  return mediaList === null ? [] : getThumbnailList(mediaList);
}
