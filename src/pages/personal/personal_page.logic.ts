import { format } from 'date-fns';
import type { TimelineEntry } from '@/models/timeline_entry';

const dayMs = 86_400_000;
const daySeconds = 86_400;

/** What the life card reads of the timeline's entries. */
type EntryTimes = Pick<TimelineEntry, 'id' | 'start'>;

// The guide entry (empty id) stands in for "no memories yet" and is never counted as one.
function realEntries(entries: readonly EntryTimes[] | null): readonly EntryTimes[] {
  return (entries ?? []).filter((entry) => entry.id !== '');
}

/** Whole days lived since the birthday's local midnight, cut toward zero; "?" without a birthday. */
export function lifeSpanText(birthday: number | null, nowMs: number): string {
  if (birthday === null) return '?';
  return String(Math.trunc((nowMs - birthday * 1000) / dayMs));
}

/** The number of memories: entries with an id, so the guide entry alone counts 0. */
export function memoryCount(entries: readonly EntryTimes[] | null): number {
  return realEntries(entries).length;
}

/** Whole days from the first memory to the last, each start cut to whole seconds; never below 1. */
export function digitalLifeDistance(entries: readonly EntryTimes[] | null): number {
  const real = realEntries(entries);
  if (real.length <= 1) return 1;
  const first = Math.trunc(real[0].start);
  const last = Math.trunc(real[real.length - 1].start);
  if (last - first < daySeconds) return 1;
  return Math.max(1, Math.trunc((last - first) / daySeconds));
}

/** The birthday as the card shows it, from its local date. */
export function formatBirthday(birthday: number): string {
  return format(new Date(birthday * 1000), 'yyyy-MM-dd');
}

const birthdayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The local midnight that starts the date in whole seconds, or null when the text is not exactly a
 * real calendar date "yyyy-MM-dd". Local `Date` parts keep each era's own offset (summer time
 * included); years below 100 go through `setFullYear`, which the constructor would move to 19xx.
 */
export function parseBirthday(text: string): number | null {
  const match = birthdayPattern.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return Math.floor(date.getTime() / 1000);
}

/** A real date whose local midnight lies before now: today is valid, tomorrow is not. */
export function isValidDate(text: string, nowMs: number): boolean {
  const midnight = parseBirthday(text);
  return midnight !== null && midnight * 1000 < nowMs;
}

/** The first message that applies to the typed birthday, or null when it can be sent. */
export function validateAlertContent(text: string, nowMs: number): string | null {
  if (text === '') return '生日不能为空';
  if (!birthdayPattern.test(text)) return '生日格式 (1996-10-26)';
  if (!isValidDate(text, nowMs)) return '请输入有效的日期';
  return null;
}
