import { getDaysInMonth } from 'date-fns';

/** The five wheel values of a local date-time; month and day from 1. */
export interface WheelParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The year wheel holds this many years, ending at now's. */
export const yearCount = 100;

export function partsOf(date: Date): WheelParts {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), hour: date.getHours(), minute: date.getMinutes() };
}

/** The local date-time of the parts, second 0. */
export function dateOf(parts: WheelParts): Date {
  return new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, 0, 0);
}

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

interface Limits {
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The last value each later wheel may offer, given the earlier ones; nothing lies after now. */
function limitsOf(parts: WheelParts, now: WheelParts): Limits {
  const thisYear = parts.year === now.year;
  const thisMonth = thisYear && parts.month === now.month;
  const today = thisMonth && parts.day === now.day;
  const thisHour = today && parts.hour === now.hour;
  return {
    month: thisYear ? now.month : 12,
    day: thisMonth ? now.day : getDaysInMonth(new Date(parts.year, parts.month - 1, 1)),
    hour: today ? now.hour : 23,
    minute: thisHour ? now.minute : 59,
  };
}

/**
 * The parts with each wheel, from the month on, brought down to what it may offer once the
 * wheels before it are set; a year outside the wheel comes to its nearest end first.
 */
export function clampParts(parts: WheelParts, now: WheelParts): WheelParts {
  const year = Math.min(Math.max(parts.year, now.year - yearCount + 1), now.year);
  const month = Math.max(1, Math.min(parts.month, limitsOf({ ...parts, year }, now).month));
  const day = Math.max(1, Math.min(parts.day, limitsOf({ ...parts, year, month }, now).day));
  const hour = Math.max(0, Math.min(parts.hour, limitsOf({ ...parts, year, month, day }, now).hour));
  const minute = Math.max(0, Math.min(parts.minute, limitsOf({ year, month, day, hour, minute: 0 }, now).minute));
  return { year, month, day, hour, minute };
}

/** What the five wheels hold for the shown parts. */
export interface WheelEntries {
  years: number[];
  months: number[];
  days: number[];
  hours: number[];
  minutes: number[];
}

export function wheelEntries(shown: WheelParts, now: WheelParts): WheelEntries {
  const limits = limitsOf(shown, now);
  return {
    years: range(now.year - yearCount + 1, now.year),
    months: range(1, limits.month),
    days: range(1, limits.day),
    hours: range(0, limits.hour),
    minutes: range(0, limits.minute),
  };
}

/** The item index of each wheel for the shown parts. */
export function wheelIndices(shown: WheelParts, now: WheelParts): WheelParts {
  return { year: shown.year - now.year + yearCount - 1, month: shown.month - 1, day: shown.day - 1, hour: shown.hour, minute: shown.minute };
}

export type Wheel = keyof WheelParts;

/**
 * The selection after `wheel` came to rest on item `index`: that wheel's value set, the later
 * wheels clamped so the whole stays at or before now.
 */
export function turnWheel(shown: WheelParts, wheel: Wheel, index: number, now: WheelParts): WheelParts {
  const value = wheel === 'year' ? now.year - yearCount + 1 + index : wheel === 'month' || wheel === 'day' ? index + 1 : index;
  return clampParts({ ...shown, [wheel]: value }, now);
}
