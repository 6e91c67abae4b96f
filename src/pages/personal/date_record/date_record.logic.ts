import type { TimelineEntry } from '@/models/timeline_entry';
import {
  getRecordAndFirstThumb,
  localDateOf,
  type DayRecord,
  type MediaPathLookup,
  type ThumbSource,
} from '@/pages/timeline/models/day_record_lookup';

/** A calendar month; `month` runs 1 to 12. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

export function monthOf(date: Date): CalendarMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

// Months as one ordered number, so bounds compare without building dates.
function ordinal({ year, month }: CalendarMonth): number {
  return year * 12 + (month - 1);
}

function fromOrdinal(value: number): CalendarMonth {
  return { year: Math.floor(value / 12), month: (value % 12) + 1 };
}

function monthDate({ year, month }: CalendarMonth, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** The weekday of the month's first day, Monday 1 to Sunday 7. */
export function getFirstDayOfMonth(month: CalendarMonth): number {
  return monthDate(month, 1).getDay() || 7;
}

/** The number of days of the month: day 0 of the next month is its last day. */
export function getDaysInMonth({ year, month }: CalendarMonth): number {
  return monthDate({ year, month: month + 1 }, 0).getDate();
}

/**
 * Six rows of seven cells, Sunday first: the day numbers from the column of the first day's weekday,
 * null elsewhere. A row without a day has no height on screen.
 */
export function buildCalendarTableRows(month: CalendarMonth): (number | null)[][] {
  const offset = getFirstDayOfMonth(month) % 7;
  const days = getDaysInMonth(month);
  return Array.from({ length: 6 }, (_, row) =>
    Array.from({ length: 7 }, (_, column) => {
      const day = row * 7 + column - offset + 1;
      return day >= 1 && day <= days ? day : null;
    }),
  );
}

/** The months of the first and the last record; null while the timeline has no value. */
export interface TimeRange {
  readonly first: CalendarMonth;
  readonly last: CalendarMonth;
}

/**
 * The months of the first and last record. A timeline without records (the guide entry alone is
 * none) gives the current month at both ends; no timeline gives null.
 */
export function getTimeRange(entries: readonly TimelineEntry[] | null, now: Date): TimeRange | null {
  if (entries === null) return null;
  const records = entries.filter((entry) => entry.id !== '');
  if (records.length === 0) return { first: monthOf(now), last: monthOf(now) };
  const first = localDateOf(records[0].start);
  const last = localDateOf(records[records.length - 1].start);
  return { first: { year: first.year, month: first.month }, last: { year: last.year, month: last.month } };
}

/** The month before, or null when it lies before both the first record's month and the current one. */
export function previousMonth(displayed: CalendarMonth, range: TimeRange | null, now: Date): CalendarMonth | null {
  if (range === null) return null;
  const candidate = ordinal(displayed) - 1;
  if (candidate < ordinal(range.first) && candidate < ordinal(monthOf(now))) return null;
  return fromOrdinal(candidate);
}

/** The month after, or null when it lies after both the last record's month and the current one. */
export function nextMonth(displayed: CalendarMonth, range: TimeRange | null, now: Date): CalendarMonth | null {
  if (range === null) return null;
  const candidate = ordinal(displayed) + 1;
  if (candidate > ordinal(range.last) && candidate > ordinal(monthOf(now))) return null;
  return fromOrdinal(candidate);
}

/** Every year from the first record's to the last record's, ascending. */
export function pickerYears(range: TimeRange): number[] {
  return Array.from({ length: range.last.year - range.first.year + 1 }, (_, i) => range.first.year + i);
}

/** "2024年5月" */
export function monthTitle({ year, month }: CalendarMonth): string {
  return `${year}年${month}月`;
}

export function isSameDay(month: CalendarMonth, day: number, date: Date): boolean {
  return month.year === date.getFullYear() && month.month === date.getMonth() + 1 && day === date.getDate();
}

/** The position of the first entry with the id, or -1 when it has left the timeline. */
export function positionOf(entries: readonly TimelineEntry[], id: string): number {
  return entries.findIndex((entry) => entry.id === id);
}

/**
 * The calendar's day lookups, kept while the displayed month and the timeline's entries (their ids
 * and whether each is locked) stay the same, so a render does not start them again. The guide
 * entry is no record here.
 */
export class MonthRecordLookups {
  private key = '';
  private readonly days = new Map<number, Promise<DayRecord>>();

  constructor(private readonly getMediaPath: MediaPathLookup) {}

  /** The lookup of each day of `month`; the key is worked out once per call, not once per day. */
  forMonth(source: ThumbSource, month: CalendarMonth): (day: number) => Promise<DayRecord> {
    const key = `${month.year}-${month.month}|${source.entries.map((e) => `${e.id}${e.isLocked ? '*' : ''}`).join(',')}`;
    if (key !== this.key) {
      this.key = key;
      this.days.clear();
    }
    return (day) => {
      let found = this.days.get(day);
      if (found === undefined) {
        found = getRecordAndFirstThumb(source, { ...month, day }, this.getMediaPath, false);
        this.days.set(day, found);
      }
      return found;
    };
  }
}
