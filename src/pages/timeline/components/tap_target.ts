import type { TimelineEntry } from '@/models/timeline_entry';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What a paint drew that a tap can land on: an entry's bubble, or a hint pill (`zoom` true). */
export interface TapTarget {
  readonly entry: TimelineEntry;
  readonly rect: Rect;
  readonly zoom: boolean;
}

/** Half-open, so two rectangles that touch never both hold a point and a zero-width one holds none. */
export function rectContains(rect: Rect, x: number, y: number): boolean {
  return rect.left <= x && x < rect.right && rect.top <= y && y < rect.bottom;
}

/** The target drawn last under the point: hints are recorded after bubbles, later bubbles after earlier ones. */
export function findTapTarget(targets: readonly TapTarget[], x: number, y: number): TapTarget | null {
  for (let i = targets.length - 1; i >= 0; i--) {
    if (rectContains(targets[i].rect, x, y)) return targets[i];
  }
  return null;
}
