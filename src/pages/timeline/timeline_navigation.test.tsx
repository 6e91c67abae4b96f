// @vitest-environment jsdom
import { QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigationService, type AppNavigator, type PageBuilder } from '@/common/navigation.service';
import { MenuItemData } from '@/models/menu_item_data';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';
import { ImprintListView, type ImprintListViewProps } from '@/pages/imprint/viewer/imprint_list_view';
import { imprint, shownTimeline } from './models/timeline.fixture';
import { openEntry, viewSearchResult } from './timeline_navigation';

/** Keeps what was pushed; the on-screen navigator needs Ionic's stack, which Node does not have. */
class RecordingNavigator implements AppNavigator {
  /**
   * Elements in push order.
   */
  readonly pushed: ReactElement[] = [];
  push(page: PageBuilder) {
    // Calls the builder at once, so a test can read the page's type and props without rendering
    // it.
    this.pushed.push(page());
    return Promise.resolve(null);
  }
  /**
   * The remaining methods only satisfy the interface and record nothing.
   */
  pop = () => Promise.resolve();
  replaceTop = () => Promise.resolve(null);
  replaceAll = () => Promise.resolve();
  showDialog = () => Promise.resolve();
  closeDialog = () => {};
  closeAllDialogs = () => {};
}

const day = 86_400;
const t0 = 1_700_000_000;

function setUp() {
  const made = shownTimeline([imprint('a', t0), imprint('b', t0 + day), imprint('c', t0 + 2 * day)], t0 - day, t0 + 3 * day);
  made.timeline.screenInsets = { top: 24, bottom: 0, left: 0, right: 0 };
  const navigator = new RecordingNavigator();
  // The functions under test take no navigator; they push through the shared service, so the
  // recorder has to be attached there.
  navigationService.attach(navigator);
  return { ...made, navigator };
}

/**
 * Takes the first page pushed and checks its type before the cast, so a wrong page fails here and
 * not later on a missing prop.
 */
const viewerProps = (navigator: RecordingNavigator): ImprintListViewProps => {
  const [page] = navigator.pushed;
  expect(page.type).toBe(ImprintListView);
  return page.props as ImprintListViewProps;
};

// The service is shared by the tests, so the recorder is detached after each one.
afterEach(() => navigationService.attach(null));

describe('openEntry', () => {
  it('the guide entry opens the guide, not the viewer', () => {
    const { navigator } = setUp();
    // A timeline without imprints still has one entry, the guide. It replaces the timeline from
    // setUp, whose navigator is still the attached one.
    const { timeline } = shownTimeline([], t0, t0 + day);
    openEntry(timeline, timeline.entries[0]);
    expect(navigator.pushed).toHaveLength(1);
    expect(navigator.pushed[0].type).not.toBe(ImprintListView);
  });

  it('a bubble opens the viewer over a copy at its index; a page change zooms there; leaving keeps the drawn span', () => {
    const { timeline, navigator, clock } = setUp();
    openEntry(timeline, timeline.entries[1]);
    const props = viewerProps(navigator);
    expect(props.index).toBe(1);
    // Equal content in a different array: the viewer opened from a bubble does not share the
    // timeline's own list.
    expect(props.list).not.toBe(timeline.entries);
    expect(props.list).toEqual(timeline.entries);

    props.onIndexChanged!(2);
    const c = timeline.entries[2];
    expect(timeline.padding.top).toBe(24 + 56 + 100);
    // Together with the next check: the zoomed span has c's start strictly inside it.
    expect(timeline.targetEnd).toBeGreaterThan(c.start);
    expect(timeline.targetStart).toBeLessThan(c.start);
    // Two frames move the drawn span only part of the way, so drawn and target differ. Without
    // that difference the check after onBack would prove nothing.
    clock.runFrame();
    clock.runFrame();
    const drawn = [timeline._renderStart, timeline._renderEnd];
    expect(drawn).not.toEqual([timeline.targetStart, timeline.targetEnd]);
    // Leaving takes the drawn span as the new target, so the timeline stops where it is instead of
    // finishing the zoom behind the closed viewer.
    props.onBack!();
    expect([timeline.targetStart, timeline.targetEnd]).toEqual(drawn);

    const before = [timeline.targetStart, timeline.targetEnd];
    // The entries have indexes 0 to 2, so 3 is past the end and must leave the target alone.
    props.onIndexChanged!(3);
    expect([timeline.targetStart, timeline.targetEnd]).toEqual(before);
  });
});

describe('viewSearchResult', () => {
  // Puts the timeline straight into the cache under the provider's key, where viewSearchResult
  // looks it up, so no query has to run.
  const clientWith = (timeline: unknown) => {
    const client = new QueryClient();
    client.setQueryData(rTimelineDataProvider().queryKey, timeline as never);
    return client;
  };

  it('an imprint not on the timeline does nothing', async () => {
    const { timeline, navigator } = setUp();
    // The top padding is compared as well, because a jump or a zoom changes it along with the
    // span.
    const before = [timeline.targetStart, timeline.targetEnd, timeline.padding.top];
    await viewSearchResult(clientWith(timeline), 'gone');
    expect(navigator.pushed).toEqual([]);
    expect([timeline.targetStart, timeline.targetEnd, timeline.padding.top]).toEqual(before);
  });

  it('jumps at once and opens the viewer over the timeline list at the result; pages zoom the timeline, the first included', async () => {
    const { timeline, navigator } = setUp();
    await viewSearchResult(clientWith(timeline), 'b');
    const item = MenuItemData.fromEntry(timeline.entries[1]);
    // No frame has run, yet the drawn span already equals the entry's own 30 s: the jump sets what
    // is drawn and does not animate toward it.
    expect([timeline._renderStart, timeline._renderEnd]).toEqual([item.start, item.end]);
    expect(timeline.padding.top).toBe(200);
    const props = viewerProps(navigator);
    // The very same array here, unlike the copy that openEntry passes.
    expect(props.list).toBe(timeline.entries);
    expect(props.index).toBe(1);
    expect(props.onBack).toBeUndefined();
    props.onIndexChanged!(0);
    // The jump left 200 px of room at the top. A page change is a zoom, which sets 24 + 56 + 100 =
    // 180.
    expect(timeline.padding.top).toBe(180);
    expect(timeline.targetStart).toBeLessThan(timeline.entries[0].start);
    // The span now ends before b, so the view has moved from the search result to the first entry.
    expect(timeline.targetEnd).toBeLessThan(timeline.entries[1].start);
  });
});
