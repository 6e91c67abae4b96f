/*
 * Builds the imprints, tags, media and timelines that the tests work on, and checks the rules an
 * entry list must keep after any change. Timelines made here run on a manual clock handed back
 * with them, so a test decides when frames pass.
 */
import { expect } from 'vitest';
import { NextMedia } from '@/models/next_media';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import { ManualFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.manual';
import type { ScreenPx, TimeSec } from './axis';
import { Timeline } from './timeline';

// Test-only helpers shared by the timeline's tests.

export const boxHeight = 800 as ScreenPx;

export function imprint(id: string, datetime: number, fields: Partial<ConstructorParameters<typeof V4Imprint>[0]> = {}): V4Imprint {
  // `fields` is spread last and so overrides any default; overriding `datetime` there leaves
  // `recordedAt` at the argument's value.
  return new V4Imprint({ id, datetime, content: `title ${id}\nsecond line`, recordedAt: datetime, ...fields });
}

export function tag(name: string, category = 'common'): UserTag {
  // The id comes from the name alone: `tag('a')` and `tag('a', 'character')` share the id `t-a`.
  return new UserTag({ id: `t-${name}`, category, name });
}

/** An origin photo and its thumbnail record (only the latter is a thumbnail). */
export function photoWithThumbnail(id: string): NextMedia[] {
  return [
    new NextMedia({ id, ext: 'jpg' }),
    new NextMedia({ id: `${id}.thumb`, ext: 'jpg', extra: 'thumbnail', relatedMediaId: id }),
  ];
}

export function newTimeline(): { timeline: Timeline; clock: ManualFrameScheduler } {
  const clock = new ManualFrameScheduler();
  return { timeline: new Timeline({ scheduler: clock }), clock };
}

/** A timeline with a laid-out box showing [start, end], settled. */
export function shownTimeline(imprints: V4Imprint[], start: number, end: number) {
  const made = newTimeline();
  made.timeline.loadImprints(imprints);
  made.timeline.setViewport({ height: boxHeight, animate: true });
  // The height is set first, then the span without animation, so settling has only the entries'
  // own movement left to finish.
  made.timeline.setViewport({ start: start as TimeSec, end: end as TimeSec, animate: false });
  made.clock.settle();
  return made;
}

/** The list invariants: sorted, index = position, links to list neighbours, time bounds. */
export function expectConsistent(timeline: Timeline): void {
  const { entries } = timeline;
  entries.forEach((entry, i) => {
    expect(entry.index).toBe(i);
    expect(entry.previous).toBe(i > 0 ? entries[i - 1] : null);
    expect(entry.next).toBe(i + 1 < entries.length ? entries[i + 1] : null);
    if (i > 0) expect(entry.start).toBeGreaterThanOrEqual(entries[i - 1].start);
  });
  // An empty list needs its own values, since `Math.min()` without arguments gives Infinity, not
  // `Number.MAX_VALUE`.
  expect(timeline.timeMin).toBe(entries.length > 0 ? Math.min(...entries.map((e) => e.start)) : Number.MAX_VALUE);
  expect(timeline.timeMax).toBe(entries.length > 0 ? Math.max(...entries.map((e) => e.end)) : -Number.MAX_VALUE);
}
