import type { EventMark } from '@/common/events';
import type { NextMedia } from '@/models/next_media';
import { getRenderType, MediaType } from '@/util/media_type';

/** How long after it was recorded an imprint can be erased, in seconds. */
export const eraseWindowSeconds = 86_400;

/** Now as the erase window counts it: whole seconds since the epoch. */
export function nowInSeconds(nowMs: number): number {
  return Math.floor(nowMs / 1000);
}

/** The erase button shows while the imprint was recorded within the last day (by `recordedAt`, not its date). */
export function isErasable(recordedAt: number, nowSeconds: number): boolean {
  return recordedAt > nowSeconds - eraseWindowSeconds;
}

/** The event mark's box: 100 px high and as wide as the drawing's proportions give. */
export function eventMarkBox(mark: Pick<EventMark, 'width' | 'height'>): { width: number; height: number } {
  const height = 100;
  return { width: (height * mark.width) / mark.height, height };
}

/** Where the music player is: loading or buffering a source, ready, done, or without one. */
export type PlayerProcessing = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** The music button's "playing" input: off while the player loads or buffers, else the player's playing flag. */
export function playingInput(processing: PlayerProcessing, isPlaying: boolean): boolean {
  return processing === 'loading' || processing === 'buffering' ? false : isPlaying;
}

/** The recording the voice player shows: the first medium whose extension is audio; others are not shown. */
export function firstVoice(mediaList: readonly NextMedia[] | null): NextMedia | null {
  return mediaList?.find((media) => getRenderType(media.ext) === MediaType.audio) ?? null;
}
