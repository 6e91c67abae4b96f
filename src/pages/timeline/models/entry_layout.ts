import type { TimelineEntry } from '@/models/timeline_entry';
import { timeToY, type PxPerSec, type ScreenPx, type TimeSec } from './axis';

/** Dots closer than this are pushed apart. */
const minDotGap = 8;
/** Seconds a bubble that gained room waits before it fades in. */
const labelDelaySeconds = 0.5;
const settleOpacity = 0.01;
const settleSpring = 0.01;

/** What the pass reads of the frame. */
export interface EntryPassInput {
  readonly animate: boolean;
  /** x of the axis line; bubbles sit 20 px right of it. */
  readonly x: ScreenPx;
  readonly scale: PxPerSec;
  readonly dt: number;
  readonly renderStart: TimeSec;
  readonly height: ScreenPx;
  readonly insetTop: ScreenPx;
}

/** The timeline's per-frame values the pass writes (reset by the caller before it runs). */
export interface EntryPassState {
  lastLabelY: ScreenPx;
  lastOnScreenLabelY: ScreenPx;
  firstOnScreenLabelY: ScreenPx;
  labelX: ScreenPx;
  nextEntry: TimelineEntry | null;
  nextDistance: number;
  prevEntry: TimelineEntry | null;
  prevDistance: number;
}

/** Height of an entry's bubble: lines of text, plus room for thumbnails or tag chips; a locked bubble is fixed. */
export function bubbleHeight(entry: TimelineEntry): ScreenPx {
  if (entry.isLocked) return 45.2 as ScreenPx;
  const extra = entry.thumbnailCount > 0 ? 52 : entry.tagCount > 0 ? 24 : 0;
  return (entry.lineCount * 25.2 + 20 + extra) as ScreenPx;
}

/**
 * One frame of the entries' layout: dot positions, which bubbles have room, their delayed
 * fades, the bubble spring, and the nearest entries above and below the screen.
 * Returns true while any of it still moves.
 */
export function advanceItems(entries: readonly TimelineEntry[], input: EntryPassInput, state: EntryPassState): boolean {
  const { animate, dt, height, insetTop } = input;
  const labelRate = Math.min(1, dt * 25);
  const fadeRate = Math.min(1, dt * 20);
  const labelX = (input.x + 20) as ScreenPx;
  let moving = false;
  let last = -Number.MAX_VALUE;

  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    const rawY = timeToY(entry.start, input.renderStart, input.scale);
    // Pushed clear of the previous dot's unpushed place, so a group at one second reads y, y + 8, y + 8.
    const y = (i > 0 && rawY - last < minDotGap ? last + minDotGap : rawY) as ScreenPx;
    entry.rawY = rawY;
    entry.y = y;

    const h = bubbleHeight(entry);
    const hasRoom = y - state.lastLabelY >= h + 5 ? 1 : 0;
    if (hasRoom === 1 && entry.targetLabelOpacity !== 1) entry.labelDelay = labelDelaySeconds;
    entry.targetLabelOpacity = hasRoom;

    let bubbleTarget = entry.targetLabelOpacity;
    if (entry.labelDelay > 0) {
      entry.labelDelay -= dt;
      bubbleTarget = 0;
      moving = true;
    }
    if (!animate || Math.abs(bubbleTarget - entry.labelOpacity) < settleOpacity) {
      entry.labelOpacity = bubbleTarget;
    } else {
      entry.labelOpacity += (bubbleTarget - entry.labelOpacity) * labelRate;
      moving = true;
    }
    if (!animate || Math.abs(1 - entry.opacity) < settleOpacity) {
      entry.opacity = 1;
    } else {
      entry.opacity += (1 - entry.opacity) * fadeRate;
      moving = true;
    }

    const offset = y - entry.labelY;
    const dv = offset - entry.labelVelocity;
    // With animate false (dt 0) the spring could not move, and the bubble would stay off its dot.
    if (!animate || Math.abs(dv) > height) {
      entry.labelY = y;
      entry.labelVelocity = 0;
    } else {
      entry.labelVelocity += dv * dt * 18;
      entry.labelY = (entry.labelY + entry.labelVelocity * dt * 20) as ScreenPx;
    }
    if (animate && (Math.abs(entry.labelVelocity) > settleSpring || Math.abs(offset) > settleSpring)) moving = true;

    if (entry.targetLabelOpacity > 0) {
      state.lastLabelY = y;
      if (insetTop < y && y < height) {
        state.lastOnScreenLabelY = y;
        if (state.firstOnScreenLabelY === Number.MAX_VALUE) state.firstOnScreenLabelY = y;
      }
    }

    if (y > height + h) {
      entry.labelY = y;
      if (state.nextEntry === null) {
        state.nextEntry = entry;
        state.nextDistance = (y - height) / height;
      }
    } else if (rawY < insetTop) {
      state.prevEntry = entry;
      state.prevDistance = Math.abs((y - height) / height);
    }

    if (labelX > state.labelX) state.labelX = labelX;
    last = rawY;
  }
  return moving;
}
