import type { DraftImprint } from '@/models/draft_imprint';
import type { NextMedia } from '@/models/next_media';

/** The rows of the media-date list: the voice recordings, then the media, each only with a creation time. */
export function mediaDateRows(draft: DraftImprint): NextMedia[] {
  return [...(draft.voiceList ?? []), ...(draft.mediaList ?? [])].filter((media) => media.createDateSecond !== null);
}

/** The draft dated by a medium's creation time, never later than `nowSecond`. */
export function datedBy(draft: DraftImprint, createDateSecond: number, nowSecond: number): DraftImprint {
  return draft.copyWith({ datetime: Math.min(createDateSecond, nowSecond) });
}
