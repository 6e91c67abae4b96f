/*
 * Checks the calculations behind the life card and the birthday dialog, mostly as tables of input
 * and expected result. Times now are in milliseconds, while birthdays and entry starts are in
 * seconds. The expected local dates and midnights hold only when the process runs in Shanghai's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import { digitalLifeDistance, formatBirthday, isValidDate, lifeSpanText, memoryCount, parseBirthday, validateAlertContent } from './personal_page.logic';

const at = (iso: string) => new Date(iso).getTime();
/**
 * Carries just the two fields these tests need; the cast to `never` lets it pass for a full entry.
 */
const entry = (id: string, start: number) => ({ id, start }) as never;
const guide = entry('', 1_700_000_000);

// Date.UTC would move years below 100 to the 1900s.
function utcSeconds(year: number, month: number, day: number): number {
  // Starts from the epoch, which is midnight UTC, so setting the date leaves the time at 00:00.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime() / 1000;
}

describe('life card', () => {
  // Half past three in the afternoon, so part days matter: from yesterday's midnight it is 39.5
  // hours, which must count as 1 day.
  const now = at('2025-07-20T15:30:00+08:00');
  it.each([
    ['no birthday', null, '?'],
    ['a birthday of today', at('2025-07-20T00:00:00+08:00') / 1000, '0'],
    ['yesterday, a few hours short of two days', at('2025-07-19T00:00:00+08:00') / 1000, '1'],
    ['1996-10-26', 846_259_200, '10494'],
  ])('life span with %s', (_case, birthday, expected) => {
    expect(lifeSpanText(birthday, now)).toBe(expected);
  });

  // The span is whole days of 86,400 s and at least 1: 172,799 s give 1, 172,800 s give 2. In the
  // fractional case the raw difference is 172,799.3 s, so 2 comes out only if each start is cut
  // first.
  it.each([
    ['an empty timeline', [], 0, 1],
    ['the guide entry alone', [guide], 0, 1],
    ['one memory', [entry('a', 1_700_000_000)], 1, 1],
    ['two memories 86,399 s apart', [entry('a', 1_700_000_000), entry('b', 1_700_086_399)], 2, 1],
    ['two memories 172,799 s apart', [entry('a', 1_700_000_000), entry('b', 1_700_172_799)], 2, 1],
    ['two memories 172,800 s apart', [entry('a', 1_700_000_000), entry('b', 1_700_172_800)], 2, 2],
    ['starts cut to whole seconds first', [entry('a', 1_700_000_000.9), entry('b', 1_700_172_800.2)], 2, 2],
    ['three memories over ten days', [entry('a', 0), entry('b', 5), entry('c', 864_000)], 3, 10],
  ])('%s: count and span', (_case, entries, count, span) => {
    expect(memoryCount(entries)).toBe(count);
    expect(digitalLifeDistance(entries)).toBe(span);
  });

  it('no timeline counts no memories over a span of one day', () => {
    expect(memoryCount(null)).toBe(0);
    expect(digitalLifeDistance(null)).toBe(1);
  });

  it('shows the birthday by its local date', () => {
    expect(formatBirthday(846_259_200)).toBe('1996-10-26');
  });
});

describe('birthday input', () => {
  const now = at('2025-07-20T15:30:00+08:00');
  // The rows follow the order of the checks: empty text, then the format, then the date.
  // "1996-2-3" is a real date but fails the format for want of zeros; "1996-02-30" has the format
  // but no such day.
  it.each([
    ['', '生日不能为空'],
    [' ', '生日格式 (1996-10-26)'],
    ['1996-2-3', '生日格式 (1996-10-26)'],
    ['1996-10-26 ', '生日格式 (1996-10-26)'],
    ['1996/10/26', '生日格式 (1996-10-26)'],
    ['1996-02-30', '请输入有效的日期'],
    ['1996-13-01', '请输入有效的日期'],
    ['1996-00-10', '请输入有效的日期'],
    ['2025-07-21', '请输入有效的日期'],
    ['2025-07-20', null],
    ['1996-10-26', null],
    ['2024-02-29', null],
    ['0096-01-01', null],
  ])('%j gives %j', (text, message) => {
    expect(validateAlertContent(text, now)).toBe(message);
  });

  // The two moments lie one millisecond on either side of midnight, so the day changes exactly
  // there.
  it('today is valid until the end of the day, and tomorrow only once it has begun', () => {
    expect(isValidDate('2025-07-21', at('2025-07-21T00:00:00.001+08:00'))).toBe(true);
    expect(isValidDate('2025-07-21', at('2025-07-20T23:59:59.999+08:00'))).toBe(false);
  });

  // The offset must be the one in force on the date itself: midnight of 1 July 1988 is 15:00 UTC
  // the day before, that of 1 January 1988 is 16:00 UTC.
  it.each([
    ['1996-10-26', 846_259_200],
    // Shanghai kept summer time (UTC+9) from April to September 1988.
    ['1988-07-01', Date.UTC(1988, 5, 30, 15) / 1000],
    ['1988-01-01', Date.UTC(1987, 11, 31, 16) / 1000],
    // Before standard time zones the offset is Shanghai's local mean time, +8:05:43.
    ['0096-01-01', utcSeconds(96, 1, 1) - (8 * 3600 + 5 * 60 + 43)],
    ['1996-02-30', null],
    ['1996-13-01', null],
    ['1996-2-3', null],
  ])('%s is sent as the seconds of its local midnight', (text, seconds) => {
    const parsed = parseBirthday(text);
    // Returns early, because null times 1000 is 0 and the check below would read the epoch.
    if (seconds === null) {
      expect(parsed).toBeNull();
      return;
    }
    expect(parsed).toBe(seconds);
    // Reads the seconds back as local time, so the typed date and 00:00 must both survive the
    // round trip. `Number` turns "0096" into 96, which matches `getFullYear`.
    const back = new Date(parsed! * 1000);
    expect([back.getFullYear(), back.getMonth() + 1, back.getDate(), back.getHours(), back.getMinutes()]).toEqual([
      ...text.split('-').map(Number),
      0,
      0,
    ]);
  });
});
