import { MenuItemData } from '@/models/menu_item_data';
import type { TimelineEntry } from '@/models/timeline_entry';
import type { Timeline } from './models/timeline';

/** Height of the page's top bar below the safe area. */
export const topBarHeight = 56;

/** Room kept above an entry the page zooms to: under the bar, plus 100 px. */
export function entryZoomTop(safeTop: number): number {
  return safeTop + topBarHeight + 100;
}

/** Eases the timeline to show one entry below the bar. */
export function zoomToEntry(timeline: Timeline, entry: TimelineEntry): void {
  const item = MenuItemData.fromEntry(entry);
  timeline.padding = { top: entryZoomTop(timeline.screenInsets.top), bottom: 0, left: 0, right: 0 };
  timeline.setViewport({ start: item.start, end: item.end, animate: true, pad: true });
}
