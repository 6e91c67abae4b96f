/** The picker's selection rules, apart from the screen: ticks in ticking order under a maximum. */

export interface Identified {
  id: string;
}

export type TapOutcome = 'selected' | 'deselected' | 'full';

/**
 * What an accepted tap on `asset` does to `selected`: untick it when ticked, tick it at the end while
 * there is room, or leave the list as it was when it is full.
 */
export function applyTap<T extends Identified>(selected: readonly T[], asset: T, maxAssets: number): { selected: readonly T[]; outcome: TapOutcome } {
  if (selected.some((item) => item.id === asset.id)) {
    return { selected: selected.filter((item) => item.id !== asset.id), outcome: 'deselected' };
  }
  if (selected.length >= maxAssets) return { selected, outcome: 'full' };
  return { selected: [...selected, asset], outcome: 'selected' };
}

/** The badge of `id`: its place in the ticking order from 1; null when it is not ticked. */
export function badgeNumber(selected: readonly Identified[], id: string): number | null {
  const index = selected.findIndex((item) => item.id === id);
  return index < 0 ? null : index + 1;
}

/** "m:ss" of a video's length in seconds (whole seconds, rounded down). */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
