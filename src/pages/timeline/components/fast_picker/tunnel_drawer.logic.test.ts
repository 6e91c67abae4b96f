/*
 * Checks the date rules and the photo lookups behind the year, month and day drawers. The first
 * group covers which years are listed, what counts as future, month lengths and spans, and the
 * entry a day leads to. The second loads imprints into a real timeline and gives the lookups a
 * fake path source that records each request, so both the answers and the number of requests can
 * be checked. The expected dates assume a local calendar at UTC+8, with summer time in 1988.
 */
import { describe, expect, it } from 'vitest';
import { MenuItemData } from '@/models/menu_item_data';
import { NextMedia } from '@/models/next_media';
import { imprint, newTimeline } from '../../models/timeline.fixture';
import { localDateOf, type MediaPathLookup } from '../../models/day_record_lookup';
import {
  daysInMonth,
  DrawerThumbLookups,
  entryForDay,
  getMonthThumb,
  isDayDisabled,
  isMonthDisabled,
  isYearDisabled,
  monthSpan,
  yearList,
} from './tunnel_drawer.logic';

/**
 * Unix seconds, as the timeline stores them. The strings carry their own offset, so the instant
 * does not depend on the machine's zone.
 */
const at = (iso: string) => Date.parse(iso) / 1000;

/** A photo and its thumbnail record, uploaded (src set). */
const photo = (id: string, ext = 'jpg') => [
  new NextMedia({ id, ext, src: `o/${id}` }),
  new NextMedia({ id: `${id}.t`, ext, src: `o/${id}.t`, extra: 'thumbnail', relatedMediaId: id }),
];

function timelineOf(...imprints: ReturnType<typeof imprint>[]) {
  const { timeline } = newTimeline();
  timeline.loadImprints(imprints);
  return timeline;
}

/** Paths by medium id; "throw" throws, anything absent has no file. */
const paths = (known: Partial<Record<string, string>>): { lookup: MediaPathLookup; asked: string[] } => {
  // Filled on each call, including those that fail or find nothing, so its length is the number of
  // lookups made.
  const asked: string[] = [];
  return {
    asked,
    lookup: (media) => {
      asked.push(media.id!);
      const path = known[media.id!];
      if (path === 'throw') return Promise.reject(new Error('download failed'));
      return Promise.resolve(path ?? null);
    },
  };
};

describe('years, months and days', () => {
  it('entries in 2019, 2019, 2021 give two years, each at its earliest entry', () => {
    const timeline = timelineOf(imprint('a', at('2019-03-01T10:00+08:00')), imprint('b', at('2019-11-01T10:00+08:00')), imprint('c', at('2021-01-05T10:00+08:00')));
    expect(yearList(timeline.entries).map((e) => e.id)).toEqual(['a', 'c']);
    expect(yearList([])).toEqual([]);
  });

  const now = new Date('2024-05-15T12:00:00+08:00');
  // The calls run while the table is built, and the test body only compares. Several rows would
  // fail if one field were compared alone: December 2023 has a higher month number than May yet is
  // past, April 30 a higher day than 15, and June 1 a lower day yet is in the future.
  it.each([
    { what: 'the next year', disabled: isYearDisabled(2025, now), expected: true },
    { what: 'this year', disabled: isYearDisabled(2024, now), expected: false },
    { what: 'June of this year', disabled: isMonthDisabled(2024, 6, now), expected: true },
    { what: 'May of this year', disabled: isMonthDisabled(2024, 5, now), expected: false },
    { what: 'December of last year', disabled: isMonthDisabled(2023, 12, now), expected: false },
    { what: 'January of next year', disabled: isMonthDisabled(2025, 1, now), expected: true },
    { what: 'May 16', disabled: isDayDisabled({ year: 2024, month: 5, day: 16 }, now), expected: true },
    { what: 'May 15, today', disabled: isDayDisabled({ year: 2024, month: 5, day: 15 }, now), expected: false },
    { what: 'April 30', disabled: isDayDisabled({ year: 2024, month: 4, day: 30 }, now), expected: false },
    { what: 'June 1', disabled: isDayDisabled({ year: 2024, month: 6, day: 1 }, now), expected: true },
  ])('now 2024-05-15 12:00: $what disabled is $expected', ({ disabled, expected }) => {
    expect(disabled).toBe(expected);
  });

  // 1900 and 2000 separate the century rule: a year divisible by 100 is a leap year only if 400
  // divides it too.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%d-%d has %d days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  // The end is the start of the last day, not of the next month, so February 2024 spans 28 days.
  // September 1988 spans 29 days and one hour because the clocks go back within it, which a fixed
  // 86,400 seconds per day would miss.
  it.each([
    { month: '2024-02', year: 2024, m: 2, start: 1_706_716_800, end: 1_709_136_000 },
    // Summer time: these days began at UTC+9.
    { month: '1988-06', year: 1988, m: 6, start: at('1988-05-31T15:00Z'), end: at('1988-06-29T15:00Z') },
    { month: '1988-09 (summer time ends on the 11th)', year: 1988, m: 9, start: at('1988-08-31T15:00Z'), end: at('1988-09-29T16:00Z') },
  ])('$month spans the 1st 00:00 to the last day 00:00', ({ year, m, start, end }) => {
    expect(monthSpan(year, m)).toEqual({ start, end });
  });

  it('a day without entries zooms to a 30 s span at its midnight; a day with one to that entry', () => {
    const timeline = timelineOf(imprint('a', at('2024-03-02T09:00+08:00')));
    const empty = entryForDay(timeline.entries, { year: 2024, month: 3, day: 5 });
    expect(empty.id).toBe('');
    // The entry for an empty day is made for the zoom only; adding it to the timeline would show a
    // record that does not exist.
    expect(timeline.entries).not.toContain(empty);
    const span = MenuItemData.fromEntry(empty);
    expect([span.start, span.end - span.start]).toEqual([at('2024-03-05T00:00+08:00'), 30]);
    // The identical object is expected here, not a copy.
    expect(entryForDay(timeline.entries, { year: 2024, month: 3, day: 2 })).toBe(timeline.entries[0]);
  });
});

describe('photo lookups', () => {
  const march = (day: number) => at(`2024-03-${String(day).padStart(2, '0')}T09:00+08:00`);

  // The known paths are keyed by the thumbnail record, so a lookup that asked for the original
  // would find nothing. In the failing case x rejects, y has no file and z answers: neither
  // outcome may end the search, even across entries. The locked and video rows do have a path on
  // offer, so their null comes from the entry or the medium being passed over.
  it.each([
    { case: 'no entries', imprints: [], known: {}, answer: { hasEntries: false, photoPath: null } },
    { case: 'entries without photos', imprints: [imprint('a', march(1))], known: {}, answer: { hasEntries: true, photoPath: null } },
    {
      case: 'the first photo in list order',
      imprints: [imprint('a', march(1), { mediaList: photo('p1') }), imprint('b', march(2), { mediaList: photo('p2') })],
      known: { 'p1.t': '/c/p1', 'p2.t': '/c/p2' },
      answer: { hasEntries: true, photoPath: '/c/p1' },
    },
    {
      case: 'a lookup that throws, then one with no file, then a path',
      imprints: [imprint('a', march(1), { mediaList: [...photo('x'), ...photo('y')] }), imprint('b', march(2), { mediaList: photo('z') })],
      known: { 'x.t': 'throw', 'z.t': '/c/z' },
      answer: { hasEntries: true, photoPath: '/c/z' },
    },
    {
      case: 'a locked entry, whose pictures never show',
      imprints: [imprint('a', march(1), { mediaList: photo('s'), lockCylinder: 'cyl' })],
      known: { 's.t': '/c/s' },
      answer: { hasEntries: true, photoPath: null },
    },
    {
      case: 'a video thumbnail record, which is not a photo',
      imprints: [imprint('a', march(1), { mediaList: photo('v', 'mp4') })],
      known: { 'v.t': '/c/v' },
      answer: { hasEntries: true, photoPath: null },
    },
  ])('month: $case', async ({ imprints, known, answer }) => {
    const timeline = timelineOf(...imprints);
    expect(await getMonthThumb(timeline, 2024, 3, paths(known).lookup)).toEqual(answer);
  });

  it('lookups run once per row and entries version, and anew after a change', async () => {
    const timeline = timelineOf(imprint('a', march(1), { mediaList: photo('p1') }));
    const { lookup, asked } = paths({ 'p1.t': '/c/p1' });
    const lookups = new DrawerThumbLookups(lookup);
    const first = lookups.month(timeline, 1, 2024, 3);
    // Identity of the promise shows that the pending lookup itself is kept, so a second caller
    // shares it instead of starting another.
    expect(lookups.month(timeline, 1, 2024, 3)).toBe(first);
    const day = await lookups.day(timeline, 1, { year: 2024, month: 3, day: 1 });
    await lookups.day(timeline, 1, { year: 2024, month: 3, day: 1 });
    expect(day).toEqual({ entry: timeline.entries[0], photoPath: '/c/p1' });
    expect(await first).toEqual({ hasEntries: true, photoPath: '/c/p1' });
    // One request from the month row and one from the day row: the two do not share results, while
    // the repeated call of each adds nothing.
    expect(asked).toEqual(['p1.t', 'p1.t']);
    // The timeline has not changed here; the higher version number alone makes the kept answer
    // stale.
    expect(lookups.month(timeline, 2, 2024, 3)).not.toBe(first);
    // Checked without awaiting, so the new lookup has to ask for its path synchronously within the
    // call.
    expect(asked).toHaveLength(3);
  });

  it('the guide entry of an empty timeline is a record of its day here', async () => {
    const timeline = timelineOf();
    const guide = timeline.entries[0];
    expect(guide.id).toBe('');
    // Asks for the day the guide entry itself starts on, so the result holds whenever the test
    // runs.
    const record = await new DrawerThumbLookups(paths({}).lookup).day(timeline, 0, localDateOf(guide.start));
    expect(record).toEqual({ entry: guide, photoPath: null });
  });
});
