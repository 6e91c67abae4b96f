import type { ScreenPx, TimeSec } from '@/models/timeline_entry';

export type { ScreenPx, TimeSec };

/**
 * Screen pixels per second of the drawn span. Every conversion between the time axis
 * and the screen goes through this module, so a time is never added to a pixel.
 */
export type PxPerSec = number & { readonly __unit: 'PxPerSec' };

/** 1924-01-01 00:00 at UTC+8: gestures refuse to pan earlier. */
export const axisMin = -1_451_721_600 as TimeSec;
/** 2125-01-01 00:00 at UTC+8: gestures refuse to pan later. */
export const axisMax = 4_891_334_400 as TimeSec;

export const sec = (value: number): TimeSec => value as TimeSec;

/** Pixels per second when the span from `start` to `end` fills `height`. */
export function scaleOf(height: ScreenPx, start: TimeSec, end: TimeSec): PxPerSec {
  return (height / (end - start)) as PxPerSec;
}

/** Screen y of time `t`, measured from the top of the box; later times lie lower. */
export function timeToY(t: TimeSec, renderStart: TimeSec, scale: PxPerSec): ScreenPx {
  return ((t - renderStart) * scale) as ScreenPx;
}

/** A length on the screen as a length of time. */
export function pxToSec(length: ScreenPx, scale: PxPerSec): TimeSec {
  return (length / scale) as TimeSec;
}
