import type { ScreenPx, TimeSec } from './axis';

/** A colour as red, green, blue and alpha from 0 to 255. */
export interface Rgba {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly alpha: number;
}

const longTick: Rgba = { red: 255, green: 255, blue: 255, alpha: 75 };
const shortTick: Rgba = { red: 255, green: 255, blue: 255, alpha: 51 };
const tickText: Rgba = { red: 255, green: 255, blue: 255, alpha: 157 };

/** A colour mark of the time ruler, made for one entry; `screenY` is refreshed every frame. */
export class TickColors {
  readonly long = longTick;
  readonly short = shortTick;
  readonly text = tickText;
  screenY = 0 as ScreenPx;

  constructor(readonly start: TimeSec) {}
}

/**
 * The mark for a tick at screen y, by binary search over `screenY` (taken as ascending):
 * an exact hit, else the first mark when y lies above the first one, else the last mark.
 */
export function findTickColors(marks: readonly TickColors[], y: number): TickColors | null {
  if (marks.length === 0) return null;
  let low = 0;
  let high = marks.length - 1;
  while (low <= high) {
    const mid = (low + high) >>> 1;
    const probe = marks[mid].screenY;
    if (probe === y) return marks[mid];
    if (y > probe) low = mid + 1;
    else high = mid - 1;
  }
  return y < marks[0].screenY ? marks[0] : marks[marks.length - 1];
}
