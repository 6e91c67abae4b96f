/*
 * Checks the calendar's date logic in three parts: the day table of a month, the months reachable
 * by chevron or year picker, and the day lookups with their photos. The helpers build timeline
 * entries at fixed instants and a fake source of media, and each lookup test passes its own photo
 * resolver, so no download takes place. An entry with an empty id plays the guide entry, which
 * must not count as a record.
 */
import { describe, expect, it } from 'vitest';
import { NextMedia } from '@/models/next_media';
import { TimelineEntry, TimelineEntryType, type TimeSec } from '@/models/timeline_entry';
import type { ThumbSource } from '@/pages/timeline/models/day_record_lookup';
import {
  buildCalendarTableRows,
  getDaysInMonth,
  getFirstDayOfMonth,
  getTimeRange,
  monthTitle,
  MonthRecordLookups,
  nextMonth,
  pickerYears,
  previousMonth,
  type CalendarMonth,
} from './date_record.logic';

/**
 * Reads the text as UTC+8 wherever the test runs: "2024-05-03T12:00:00" is 04:00 UTC, thus
 * 1714708800 seconds.
 */
const localSeconds = (iso: string) => new Date(`${iso}+08:00`).getTime() / 1000;

function entry(id: string, iso: string, isEncrypted = false): TimelineEntry {
  const start = localSeconds(iso) as TimeSec;
  return new TimelineEntry({ type: TimelineEntryType.incident, label: id, id, index: 0, isEncrypted, hasDecrypted: false, start, end: start });
}

describe('day table', () => {
  it.each([
    ['2024-09 starts on a Sunday', { year: 2024, month: 9 }, 7, 30, 5, [1, 2, 3, 4, 5, 6, 7]],
    ['2025-03 starts on a Saturday and fills six rows', { year: 2025, month: 3 }, 6, 31, 6, [null, null, null, null, null, null, 1]],
    ['2026-02 fills exactly four rows', { year: 2026, month: 2 }, 7, 28, 4, [1, 2, 3, 4, 5, 6, 7]],
    ['2024-02 has a leap day', { year: 2024, month: 2 }, 4, 29, 5, [null, null, null, null, 1, 2, 3]],
    ['2100-02 has none', { year: 2100, month: 2 }, 1, 28, 5, [null, 1, 2, 3, 4, 5, 6]],
  ])('%s', (_case, month, firstWeekday, days, filledRows, firstRow) => {
    // Weekdays run from 1 for Monday to 7 for Sunday, while rows begin on Sunday. A Sunday start
    // therefore has no leading blanks, and a Saturday start has six: in 2025-03, 6 blanks and 31
    // days take 37 cells and so reach the sixth row.
    expect(getFirstDayOfMonth(month)).toBe(firstWeekday);
    expect(getDaysInMonth(month)).toBe(days);
    const rows = buildCalendarTableRows(month);
    // The table keeps six rows of seven cells for every month; filledRows counts just the rows
    // holding a day. In 2026-02 the 28 days fill four rows and the other two are blank.
    expect(rows).toHaveLength(6);
    expect(rows.every((row) => row.length === 7)).toBe(true);
    expect(rows[0]).toEqual(firstRow);
    expect(rows.filter((row) => row.some((day) => day !== null))).toHaveLength(filledRows);
    // Flattened and without blanks, the table must give 1 up to the last day, which catches a day
    // that is missing, doubled or out of order.
    expect(rows.flat().filter((day) => day !== null)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
  });

  it('titles the month without a leading zero', () => {
    expect(monthTitle({ year: 2024, month: 5 })).toBe('2024年5月');
  });
});

/**
 * Presses one chevron until it yields null and returns the last month reached. It ends only if the
 * step has a bound, so an unbounded chevron would hang the test instead of failing it.
 */
function walk(from: CalendarMonth, step: (m: CalendarMonth) => CalendarMonth | null): CalendarMonth {
  let month = from;
  for (let next = step(month); next !== null; next = step(month)) month = next;
  return month;
}

describe('chevron bounds', () => {
  const now = new Date('2025-07-20T10:00:00+08:00');
  const current = { year: 2025, month: 7 };
  const records = [entry('a', '2023-03-15T09:00:00'), entry('b', '2024-01-01T00:00:00'), entry('c', '2025-06-10T20:00:00')];

  // The range always takes in the current month: records ending in June 2025 still allow July, and
  // one in August 2025 moves the end past now. With the guide entry alone or no entries, neither
  // chevron moves.
  it.each([
    ['records from 2023-03-15 to 2025-06-10', records, { year: 2023, month: 3 }, current],
    ['one more in August 2025', [...records, entry('d', '2025-08-02T08:00:00')], { year: 2023, month: 3 }, { year: 2025, month: 8 }],
    ['the guide entry alone', [entry('', '2024-04-01T00:00:00')], current, current],
    ['an empty timeline', [], current, current],
  ])('%s', (_case, entries, earliest, latest) => {
    const range = getTimeRange(entries, now);
    expect(walk(current, (m) => previousMonth(m, range, now))).toEqual(earliest);
    expect(walk(current, (m) => nextMonth(m, range, now))).toEqual(latest);
  });

  it('steps across the turn of the year both ways', () => {
    const range = getTimeRange(records, now);
    expect(previousMonth({ year: 2024, month: 1 }, range, now)).toEqual({ year: 2023, month: 12 });
    expect(nextMonth({ year: 2023, month: 12 }, range, now)).toEqual({ year: 2024, month: 1 });
  });

  // A null timeline differs from an empty one: it has no range at all, whereas the empty one above
  // still gets a range around the current month.
  it('does nothing while the timeline has no value', () => {
    expect(getTimeRange(null, now)).toBeNull();
    expect(previousMonth(current, null, now)).toBeNull();
    expect(nextMonth(current, null, now)).toBeNull();
  });

  it('lists the years of the records, or the current year alone for the guide', () => {
    expect(pickerYears(getTimeRange(records, now)!)).toEqual([2023, 2024, 2025]);
    expect(pickerYears(getTimeRange([entry('', '2024-04-01T00:00:00')], now)!)).toEqual([2025]);
  });

  it('a picked year keeps the month number, even before the first record, and the left chevron stops there', () => {
    const range = getTimeRange(records, now);
    // January 2023 lies before the first record of March 2023. The left chevron is stopped there,
    // but the right one still leads on to February.
    const picked = { year: range!.first.year, month: 1 };
    expect(previousMonth(picked, range, now)).toBeNull();
    expect(nextMonth(picked, range, now)).toEqual({ year: 2023, month: 2 });
  });
});

function photo(id: string): NextMedia {
  return NextMedia.fromJson({ id, ext: 'jpg', src: `${id}.jpg`, size: 1, encrypted: false, isLivePhoto: false, relatedMediaId: `origin-${id}` });
}

/**
 * Gives null, not an empty list, for an entry without media.
 */
function source(entries: TimelineEntry[], media: Record<string, NextMedia[]>): ThumbSource {
  return { entries, getMediaList: (id) => media[id] ?? null };
}

describe('day lookups', () => {
  const may = { year: 2024, month: 5 };

  it('the guide entry is no record of its day', async () => {
    // The resolver would return a path if asked, so a null photoPath shows that the guide entry's
    // day yields no photo.
    const lookups = new MonthRecordLookups(async () => 'never.jpg');
    const record = await lookups.forMonth(source([entry('', '2024-05-03T12:00:00')], {}), may)(3);
    expect(record).toEqual({ entry: null, photoPath: null });
  });

  it('a lookup that throws skips that photo and the day keeps its record', async () => {
    const first = entry('first', '2024-05-03T08:00:00');
    const later = entry('later', '2024-05-03T21:00:00');
    const paths = new Map([['p2', 'cache/p2.jpg']]);
    // p1 throws and p2 has a path, so the first record's second photo is used. The day's entry is
    // the 08:00 one, not the one from 21:00.
    const lookups = new MonthRecordLookups(async (medium) => {
      if (medium.id === 'p1') throw new Error('download failed');
      return paths.get(medium.id ?? '') ?? null;
    });
    const days = source([first, later], { first: [photo('p1'), photo('p2')], later: [photo('p3')] });
    expect(await lookups.forMonth(days, may)(3)).toEqual({ entry: first, photoPath: 'cache/p2.jpg' });
    // With each lookup failing, the promise still resolves: the entry stays and only the photo is
    // null.
    const broken = new MonthRecordLookups(async () => {
      throw new Error('offline');
    });
    expect(await broken.forMonth(days, may)(3)).toEqual({ entry: first, photoPath: null });
  });

  // The entry is encrypted and not yet decrypted. Its resolver would supply a path, so the null
  // comes from the lock and not from a missing picture.
  it('a locked record shows no photo', async () => {
    const locked = entry('locked', '2024-05-04T08:00:00', true);
    const lookups = new MonthRecordLookups(async () => 'cache/decrypted.jpg');
    expect(await lookups.forMonth(source([locked], { locked: [photo('p1')] }), may)(4)).toEqual({ entry: locked, photoPath: null });
  });

  it('keeps a lookup while the month and the entries stay, and starts anew when either changes', async () => {
    let asked = 0;
    const lookups = new MonthRecordLookups(async () => {
      asked += 1;
      return 'cache/p.jpg';
    });
    const one = entry('one', '2024-05-03T08:00:00');
    const media = { one: [photo('p1')], two: [photo('p2')] };
    const first = lookups.forMonth(source([one], media), may)(3);
    // The source object is new but holds the same entry, and toBe demands the very same promise.
    // Reuse thus depends on the entries, not on the identity of the source or its array.
    expect(lookups.forMonth(source([one], media), may)(3)).toBe(first);
    await first;
    expect(asked).toBe(1);
    const withTwo = lookups.forMonth(source([one, entry('two', '2024-05-09T08:00:00')], media), may)(3);
    expect(withTwo).not.toBe(first);
    await withTwo;
    // The added entry falls on the 9th, yet day 3 is looked up afresh: a change anywhere in the
    // entries drops the kept lookups, which brings the count from 1 to 2.
    expect(asked).toBe(2);
    expect(lookups.forMonth(source([one], media), { year: 2024, month: 6 })(3)).not.toBe(first);
  });
});
