/*
 * Applies random adds, repeated adds, edits, removals, frames and span changes to one timeline,
 * while a Map keeps the imprints it should hold. The list rules are checked after every step. At
 * the end a new timeline is built from the Map for each of two spans, and the settled snapshots of
 * both must be equal. All randomness comes from the seed, so a failing run can be repeated
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import type { TimelineEntry } from '@/models/timeline_entry';
import type { V4Imprint } from '@/models/v4_imprint';
import type { TimeSec } from './axis';
import type { Timeline } from './timeline';
import { mulberry32 } from '../../../../test/seeded_random';
import { boxHeight, expectConsistent, imprint, newTimeline, photoWithThumbnail, tag } from './timeline.fixture';

// Step-by-step changes must leave the model as a rebuild from the same imprints would.
// A failing seed stays in this list by name.
const seeds = [1, 2, 3, 7, 42, 99, 1234, 2024, 31337, 65535, 424242, 987654321];

/**
 * Leaving out `mediaList` draws a random one, while null is kept as a real "no media", so an edit
 * can pass on the old value unchanged.
 */
function randomImprint(random: () => number, id: string, datetime: number, mediaList?: V4Imprint['mediaList']): V4Imprint {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const locked = random() < 0.2;
  return imprint(id, datetime, {
    content: pick(['one line', 'two\nlines', '  three\nlines\nhere ', '']),
    lockCylinder: locked ? 'cylinder' : pick([null, '']),
    hasDecrypted: locked && random() < 0.5,
    tagList: pick([null, [tag('a')], [tag('a', 'character'), tag('b', 'location')]]),
    mediaList: mediaList !== undefined ? mediaList : pick([null, [], photoWithThumbnail(`m-${id}`)]),
  });
}

function showSpan(timeline: Timeline, start: number, end: number): void {
  timeline.setViewport({ start: start as TimeSec, end: end as TimeSec, animate: false });
}

/**
 * Positions are rounded to three decimals. `advanceItems` snaps opacities to their targets, so
 * they compare exactly, but it counts a bubble as at rest within 0.01 of its dot, hence the 0.05
 * tolerance for `labelOnDot`.
 */
function snapshot(timeline: Timeline) {
  const round = (n: number) => Math.round(n * 1000) / 1000;
  const entryView = (e: TimelineEntry) => ({
    id: e.id,
    index: e.index,
    label: e.label,
    lineCount: e.lineCount,
    isEncrypted: e.isEncrypted,
    hasDecrypted: e.hasDecrypted,
    start: e.start,
    end: e.end,
    thumbnailCount: e.thumbnailCount,
    thumbnails: e.thumbnailCount > 0 ? timeline.getMediaList(e.id)?.map((m) => m.id) : null,
    tags: e.tags?.map((t) => t.name) ?? null,
    tagCount: e.tagCount,
    previous: e.previous?.id ?? null,
    next: e.next?.id ?? null,
    y: round(e.y),
    rawY: round(e.rawY),
    opacity: e.opacity,
    labelOpacity: e.labelOpacity,
    targetLabelOpacity: e.targetLabelOpacity,
    labelOnDot: Math.abs(e.labelY - e.y) < 0.05,
  });
  return {
    entries: timeline.entries.map(entryView),
    timeMin: timeline.timeMin,
    timeMax: timeline.timeMax,
    nextEntry: timeline.nextEntry?.id ?? null,
    prevEntry: timeline.prevEntry?.id ?? null,
  };
}

function rebuilt(store: Map<string, V4Imprint>, start: number, end: number) {
  const { timeline, clock } = newTimeline();
  timeline.loadImprints([...store.values()]);
  timeline.setViewport({ height: boxHeight, animate: true });
  showSpan(timeline, start, end);
  clock.settle();
  return timeline;
}

describe('Timeline changed step by step agrees with a rebuild', () => {
  it.each(seeds)('seed %d', (seed) => {
    const random = mulberry32(seed);
    // Times are multiples of 50 from 0 to 1950; with only 40 possible values, entries often share
    // a second and the order among equals gets tested.
    const time = () => Math.floor(random() * 40) * 50;
    const store = new Map<string, V4Imprint>();
    for (let i = 0, n = Math.floor(random() * 4); i < n; i++) store.set(`s${i}`, randomImprint(random, `s${i}`, time()));

    const { timeline, clock } = newTimeline();
    timeline.loadImprints([...store.values()]);
    timeline.setViewport({ height: boxHeight, animate: true });
    showSpan(timeline, -100, 2100);
    let nextId = 0;

    for (let step = 0; step < 120; step++) {
      const ids = [...store.keys()];
      const roll = random();
      // An empty store forces an add, because the edit, repeat and removal branches need an
      // existing id to pick.
      if (roll < 0.35 || ids.length === 0) {
        const id = `n${nextId++}`;
        const added = randomImprint(random, id, time());
        store.set(id, added);
        timeline.addImprint(added);
      } else if (roll < 0.5) {
        // Added again (fetched back twice, or saved at another time): still one entry.
        const id = ids[Math.floor(random() * ids.length)];
        const old = store.get(id)!;
        const again = randomImprint(random, id, random() < 0.5 ? old.datetime : time());
        // A Map keeps a key's place when its value is replaced, so an imprint with a new time is
        // deleted first and moves to the end. That order is what the rebuild loads, and it matters
        // among equal times.
        if (again.datetime !== old.datetime) store.delete(id);
        store.set(id, again);
        timeline.addImprint(again);
      } else if (roll < 0.7) {
        // Tags or text edited; the media stay.
        const id = ids[Math.floor(random() * ids.length)];
        const old = store.get(id)!;
        const edited = randomImprint(random, id, old.datetime, old.mediaList);
        store.set(id, edited);
        timeline.updateImprint(edited);
      } else if (roll < 0.85) {
        const id = ids[Math.floor(random() * ids.length)];
        store.delete(id);
        timeline.removeCapsuleByImprintId(id);
      } else if (roll < 0.95) {
        // Runs 0 to 19 frames, so later steps can meet fades and springs that are still under way.
        for (let f = Math.floor(random() * 20); f > 0; f--) clock.runFrame();
      } else {
        const start = time() - 200;
        // The span is at least 100 seconds long, so its scale stays finite.
        timeline.setViewport({ start: start as TimeSec, end: (start + 100 + time()) as TimeSec, animate: true });
      }
      expectConsistent(timeline);
      if (store.size > 0) expect(timeline.getById('')).toBeNull();
    }

    // The first span holds every possible time: 800 px over 2200 s puts neighbours 50 s apart
    // about 18 px from each other, too close for two bubbles. The second gives them about 133 px
    // and leaves entries off screen on both sides.
    for (const [start, end] of [
      [-100, 2100],
      [400, 700],
    ]) {
      showSpan(timeline, start, end);
      clock.settle();
      if (store.size === 0) {
        // Passes for a list with only the guide and for an empty one.
        expect(timeline.entries.every((e) => e.id === '')).toBe(true);
        continue;
      }
      expect(snapshot(timeline)).toEqual(snapshot(rebuilt(store, start, end)));
    }
  });
});
