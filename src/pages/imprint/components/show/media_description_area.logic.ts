import type { NextMedia } from '@/models/next_media';
import { cleanAndEllipsize } from '@/util/format';
import { getRenderType, MediaType } from '@/util/media_type';

/** How long a chip tap holds the marquee still. */
export const tapPauseMs = 300;

/** The media whose descriptions make chips: not audio, with a description that is not empty. */
export function describedList(mediaList: readonly NextMedia[]): NextMedia[] {
  return mediaList.filter((media) => getRenderType(media.ext) !== MediaType.audio && (media.description ?? '') !== '');
}

/** A chip's text. */
export function chipText(media: NextMedia): string {
  return cleanAndEllipsize(media.description ?? '');
}

/** The record a chip opens: the first photo-type record pointing at the chip's medium, or null. */
export function chipTarget(mediaList: readonly NextMedia[], tapped: NextMedia): NextMedia | null {
  return mediaList.find((media) => media.relatedMediaId === tapped.id && getRenderType(media.ext) === MediaType.photo) ?? null;
}

/** How the measured row is shown: once and at rest when it fits the screen, else three times from `startOffset`. */
export type RowPlan = { copies: 1 } | { copies: 3; startOffset: number };

/** Null while the row has no width yet. */
export function planRow(rowWidth: number, screenWidth: number): RowPlan | null {
  if (!(rowWidth > 0)) return null;
  return rowWidth > screenWidth ? { copies: 3, startOffset: rowWidth } : { copies: 1 };
}

/**
 * The marquee over a tripled row of width `rowWidth` per copy: the scroll position moves at `speed`
 * px/s from the wall clock, and wraps from the end of the middle copy back to its start. A pause is
 * skipped rather than caught up.
 */
export class Marquee {
  private offset = 0;
  private lastTick: number | null;
  private isPaused = false;

  constructor(
    private readonly rowWidth: number,
    private readonly speed: number,
    startedAt: number,
  ) {
    this.lastTick = startedAt;
  }

  /** Where the scroll view starts: the beginning of the middle copy. */
  get startPosition(): number {
    return this.rowWidth;
  }

  /** One frame at `now` (ms): the position to jump to, or null while paused. */
  tick(now: number): number | null {
    const previous = this.lastTick ?? now;
    this.lastTick = now;
    if (this.isPaused) return null;
    this.offset += (Math.trunc(now - previous) / 1000) * this.speed;
    let position = this.rowWidth + this.offset;
    if (position >= 2 * this.rowWidth) {
      this.offset -= this.rowWidth;
      position = this.rowWidth + this.offset;
    }
    return position;
  }

  pause(): void {
    this.isPaused = true;
  }

  /** Ends a pause; the time it lasted is not made up. */
  resume(now: number): void {
    this.isPaused = false;
    this.lastTick = now;
  }
}
