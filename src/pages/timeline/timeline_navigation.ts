import { createElement } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { lazyPage } from '@/app/lazy_page';
import { navigationService } from '@/common/navigation.service';
import { getMenuItemByImprintId } from '@/models/menu_item_data';
import type { TimelineEntry } from '@/models/timeline_entry';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';
import { ImprintListView } from '@/pages/imprint/viewer/imprint_list_view';
import type { Insets, Timeline } from './models/timeline';
import { zoomToEntry } from './zoom_to_entry';

/** What the page sets on the provider's model at every build: its insets, activity and year handler. */
export function showTimelineOnPage(timeline: Timeline, insets: Insets, onYearChanged: (seconds: number) => void): void {
  timeline.screenInsets = insets;
  timeline.isActive = true;
  timeline.onYearChanged = onYearChanged;
}

// Pages opened from here arrive with their code on first use.
const guidePage = lazyPage(() => import('@/pages/guiden/instruction/instruction').then((m) => m.Instruction));
export const editorPage = lazyPage(() => import('@/pages/imprint/edit/edit_imprint').then((m) => m.EditImprint));
export const focusPage = lazyPage(() => import('@/pages/focus/focus_manage').then((m) => m.FocusManage));

export function openGuide(): void {
  void navigationService.current?.push(guidePage.build);
}

/**
 * A bubble's entry: the guide entry opens the guide; any other opens the viewer over a copy of the
 * entries as they are now, the timeline following its pages and, on leaving, staying where it is drawn.
 */
export function openEntry(timeline: Timeline, entry: TimelineEntry): void {
  if (entry.id === '') {
    openGuide();
    return;
  }
  const list = [...timeline.entries];
  void navigationService.current?.push(() =>
    createElement(ImprintListView, {
      list,
      index: entry.index,
      tag: null,
      onIndexChanged: (i: number) => {
        if (i >= 0 && i < list.length) zoomToEntry(timeline, list[i]);
      },
      onBack: () => timeline.setViewport({ start: timeline._renderStart, end: timeline._renderEnd, animate: true, pad: false }),
    }),
  );
}

/** Search padding: the result sits 200 px below the top of the box. */
const resultTopPadding = 200;

/**
 * A search result: jumps the timeline to it at once and opens the viewer over the timeline's own
 * list at its position. An imprint that is not on the timeline does nothing.
 */
export async function viewSearchResult(client: QueryClient, imprintId: string): Promise<void> {
  const timeline = await client.ensureQueryData(rTimelineDataProvider());
  const entries = timeline.entries;
  const position = entries.findIndex((e) => e.id === imprintId);
  const item = getMenuItemByImprintId(entries, imprintId);
  if (position < 0 || item === null) return;
  timeline.padding = { top: resultTopPadding, bottom: 0, left: 0, right: 0 };
  timeline.setViewport({ start: item.start, end: item.end, animate: false, pad: true });
  void navigationService.current?.push(() =>
    createElement(ImprintListView, {
      list: entries,
      index: position,
      tag: null,
      onIndexChanged: (j: number) => {
        if (j >= 0 && j < entries.length) zoomToEntry(timeline, entries[j]);
      },
    }),
  );
}
