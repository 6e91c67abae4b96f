import { format } from 'date-fns';
import { TimelineEntry, TimelineEntryType, type TimeSec } from '@/models/timeline_entry';
import {
  firstPhotoPath,
  getRecordAndFirstThumb,
  isOnDay,
  localDateOf,
  type DayRecord,
  type LocalDate,
  type MediaPathLookup,
  type ThumbSource,
} from '../../models/day_record_lookup';

/** The local year of a time in seconds, "yyyy". */
export function formatYear(seconds: number): string {
  return format(new Date(seconds * 1000), 'yyyy');
}

/** The earliest entry of each calendar year that has entries, in order. */
export function yearList(entries: readonly TimelineEntry[]): TimelineEntry[] {
  const kept: TimelineEntry[] = [];
  for (const entry of entries) {
    if (kept.length === 0 || formatYear(entry.start) !== formatYear(kept[kept.length - 1].start)) kept.push(entry);
  }
  return kept;
}

export function isYearDisabled(year: number, now: Date): boolean {
  return year > now.getFullYear();
}

export function isMonthDisabled(year: number, month: number, now: Date): boolean {
  return year > now.getFullYear() || (year === now.getFullYear() && month > now.getMonth() + 1);
}

export function isDayDisabled({ year, month, day }: LocalDate, now: Date): boolean {
  return isMonthDisabled(year, month, now) || (year === now.getFullYear() && month === now.getMonth() + 1 && day > now.getDate());
}

/** The day number of the month's last day. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Local midnight of a day in whole seconds (summer time included). */
export function localMidnight({ year, month, day }: LocalDate): TimeSec {
  return Math.floor(new Date(year, month - 1, day).getTime() / 1000) as TimeSec;
}

/** From the 1st at 00:00 to the start of the month's last day. */
export function monthSpan(year: number, month: number): { start: TimeSec; end: TimeSec } {
  return { start: localMidnight({ year, month, day: 1 }), end: localMidnight({ year, month, day: daysInMonth(year, month) }) };
}

export interface MonthThumb {
  readonly hasEntries: boolean;
  readonly photoPath: string | null;
}

/** Whether the month has entries, and the first photo among them in list order. */
export async function getMonthThumb(source: ThumbSource, year: number, month: number, getMediaPath: MediaPathLookup): Promise<MonthThumb> {
  const inMonth = source.entries.filter((e) => {
    const date = localDateOf(e.start);
    return date.year === year && date.month === month;
  });
  if (inMonth.length === 0) return { hasEntries: false, photoPath: null };
  return { hasEntries: true, photoPath: await firstPhotoPath(source, inMonth, getMediaPath) };
}

/** A stand-in for a day without entries: never added to the timeline, it zooms to 30 s at midnight. */
export function placeholderEntry(day: LocalDate): TimelineEntry {
  const midnight = localMidnight(day);
  return new TimelineEntry({
    type: TimelineEntryType.incident,
    label: '',
    id: '',
    index: 0,
    isEncrypted: false,
    hasDecrypted: false,
    start: midnight,
    end: midnight,
  });
}

/** The first entry on the day, or the placeholder of it. */
export function entryForDay(entries: readonly TimelineEntry[], day: LocalDate): TimelineEntry {
  return entries.find((e) => isOnDay(e, day)) ?? placeholderEntry(day);
}

/**
 * The drawer's photo lookups, each started once per (row, entries version): a row built again
 * while nothing changed gets the same answer instead of a new lookup.
 */
export class DrawerThumbLookups {
  private version = -1;
  private readonly months = new Map<string, Promise<MonthThumb>>();
  private readonly days = new Map<string, Promise<DayRecord>>();

  constructor(private readonly getMediaPath: MediaPathLookup) {}

  month(source: ThumbSource, version: number, year: number, month: number): Promise<MonthThumb> {
    this.useVersion(version);
    const key = `${year}-${month}`;
    let found = this.months.get(key);
    if (found === undefined) {
      found = getMonthThumb(source, year, month, this.getMediaPath);
      this.months.set(key, found);
    }
    return found;
  }

  /** The guide entry counts here: an empty timeline shows it on its day. */
  day(source: ThumbSource, version: number, day: LocalDate): Promise<DayRecord> {
    this.useVersion(version);
    const key = `${day.year}-${day.month}-${day.day}`;
    let found = this.days.get(key);
    if (found === undefined) {
      found = getRecordAndFirstThumb(source, day, this.getMediaPath, true);
      this.days.set(key, found);
    }
    return found;
  }

  private useVersion(version: number): void {
    if (version === this.version) return;
    this.version = version;
    this.months.clear();
    this.days.clear();
  }
}
