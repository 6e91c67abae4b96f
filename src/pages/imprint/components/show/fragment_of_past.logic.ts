import { formatDuration } from '@/util/format';
import { t } from '@/util/i18n';

/** How long each bubble's entrance lasts, and the stagger between bubbles (a sixth of it, in whole ms). */
export const entranceMs = 400;
export const staggerMs = Math.trunc(entranceMs / 6);

/** Seconds from the imprint's date to now, in whole seconds; negative for a date in the future. */
export function elapsedSeconds(nowMs: number, datetime: number): number {
  return Math.trunc(Math.floor(nowMs) / 1000) - datetime;
}

/** "… ago" for the imprint's date, by the absolute span in its largest unit. */
export function elapsedText(nowMs: number, datetime: number): string {
  return t('unit.duration.ago', { 0: formatDuration(elapsedSeconds(nowMs, datetime)) });
}

/** Bubbles alternate from the left: the odd positions sit right. */
export function isRightBubble(position: number): boolean {
  return position % 2 === 1;
}

/** When the bubble at `position` starts its entrance, in ms after the list first shows. */
export function entranceDelayMs(position: number): number {
  return position * staggerMs;
}
