import { format } from 'date-fns';
import type { NextMedia } from '@/models/next_media';
import type { UserTag } from '@/models/user_tag';
import { getRenderType, MediaType } from '@/util/media_type';

const tagGroups = ['character', 'location', 'common'];

/** Characters, then places, then common tags, each in stored order; other categories are dropped. */
export function regroupTags(tags: readonly UserTag[] | null): UserTag[] {
  return tagGroups.flatMap((category) => (tags ?? []).filter((tag) => tag.category === category));
}

/** The first thumbnail-like record: photo-type and pointing at its origin. */
export function pickCover(mediaList: readonly NextMedia[] | null): NextMedia | null {
  return (mediaList ?? []).find((media) => !!media.relatedMediaId && getRenderType(media.ext) === MediaType.photo) ?? null;
}

/** The card's local date, with a 00-23 hour. */
export function memoryDate(datetime: number): string {
  return format(new Date(datetime * 1000), 'yyyy年MM月dd日 HH:mm');
}
