import type { TimeSec, TimelineEntry } from '@/models/timeline_entry';

// A lone entry, or a group at one second with no neighbour at another time, zooms to 30 s.
const loneGap = 60;

/** The span the timeline zooms to to show one entry; the caller adds the view's margins. */
export class MenuItemData {
  constructor(
    readonly start: TimeSec,
    readonly end: TimeSec,
  ) {}

  /**
   * From the entry's start to its end plus half the gap to the nearest entry at another
   * second; entries at the entry's own second are skipped when the gap is measured.
   */
  static fromEntry(entry: TimelineEntry): MenuItemData {
    let before = Number.MAX_VALUE;
    for (let e = entry.previous; e !== null; e = e.previous) {
      if (e.start < entry.start) {
        before = entry.start - e.start;
        break;
      }
    }
    let after = Number.MAX_VALUE;
    for (let e = entry.next; e !== null; e = e.next) {
      if (e.start > entry.start) {
        after = e.start - entry.start;
        break;
      }
    }
    let gap = Math.min(before, after);
    if (gap === Number.MAX_VALUE) gap = loneGap;
    return new MenuItemData(entry.start, (entry.end + gap / 2) as TimeSec);
  }
}

/** The zoom span of the first entry carrying the imprint id; null when no entry carries it. */
export function getMenuItemByImprintId(entries: readonly TimelineEntry[], imprintId: string): MenuItemData | null {
  const entry = entries.find((e) => e.id === imprintId);
  return entry === undefined ? null : MenuItemData.fromEntry(entry);
}
