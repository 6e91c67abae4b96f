/*
 * Checks the text helpers with tables of inputs and exact expected strings, mostly at the edges
 * where a unit, a date or a cut changes. Sizes and durations pick their unit by different rules:
 * 1024 bytes already reads as 1 KB, while 60 seconds still reads as seconds.
 */
import { describe, expect, it } from 'vitest';
import { cleanAndEllipsize, formatDataSize, formatDatetimeFromSecond, formatDuration, formatDurationText, formatRecordedAt } from '@/util/format';

describe('formatDataSize', () => {
  // 1048575 / 1024 is just under 1024 and rounds to "1024.0", which loses its ".0" but keeps KB.
  // The last row stays in ZB because the unit index stops at the end of the list.
  it.each([
    [null, '0 B'],
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024 KB'],
    [1048576, '1 MB'],
    [1024 ** 4 * 3, '3 TB'],
    [1024 ** 7 * 2048, '2048 ZB'],
  ])('%s → %s', (bytes, text) => {
    expect(formatDataSize(bytes)).toBe(text);
  });
});

// Without loaded translations `t` gives the key back, which is what these rows check.
describe('formatDuration', () => {
  // The sign goes before rounding: -59.5 becomes 59.5 and then 60, whereas Math.round(-59.5) alone
  // would give -59.
  it.each([
    [0, '0 unit.duration.second'],
    [59, '59 unit.duration.second'],
    [59.5, '60 unit.duration.second'],
    [-59.5, '60 unit.duration.second'],
    [60, '60 unit.duration.second'],
    [61, '1 unit.duration.min'],
    [-90, '1 unit.duration.min'],
    [120, '2 unit.duration.mins'],
    [3600, '60 unit.duration.mins'],
    [3601, '1 unit.duration.hour'],
    [7200, '2 unit.duration.hours'],
    [86400, '24 unit.duration.hours'],
    [86401, '1 unit.duration.day'],
    [172800, '2 unit.duration.days'],
  ])('%s s → %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('formatDurationText', () => {
  // 3725 s is 62 full minutes (3720 s) with 5 left over; there is no hour field.
  it.each([
    [5, '00:05'],
    [3725, '62:05'],
    [6000 + 7, '100:07'],
  ])('%s → %s', (seconds, text) => {
    expect(formatDurationText(seconds)).toBe(text);
  });
});

// Local time is UTC+8 in the tests.
describe('dates', () => {
  it.each([
    [Date.UTC(2024, 0, 1, 16, 30) / 1000, '2024.01.02 24:30'], // 00:30 local reads 24:30 of the same date
    [Date.UTC(2024, 0, 2, 4, 5) / 1000, '2024.01.02 12:05'],
    [Date.UTC(1923, 11, 31, 16, 0) / 1000, '1924.01.01 24:00'],
    [Date.UTC(2124, 11, 31, 16, 0) / 1000, '2125.01.01 24:00'],
  ])('%s → %s', (seconds, text) => {
    expect(formatDatetimeFromSecond(seconds)).toBe(text);
  });

  it('writes row times with the 24 hour as well', () => {
    expect(formatRecordedAt(new Date(2024, 0, 2, 0, 30, 9))).toBe('2024-01-02 24:30:09');
  });
});

describe('cleanAndEllipsize', () => {
  // The cut starts at 36 units, so that row comes out longer than it went in: 35 kept plus three
  // dots make 38.
  it.each([
    ['', ''],
    ['  a \n\t b  ', 'a b'],
    ['x'.repeat(35), 'x'.repeat(35)],
    ['x'.repeat(36), `${'x'.repeat(35)}...`],
    ['x'.repeat(40), `${'x'.repeat(35)}...`],
  ])('%j → %j', (text, result) => {
    expect(cleanAndEllipsize(text)).toBe(result);
  });
});
