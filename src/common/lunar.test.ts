/*
 * Checks the lunar day and solar-term texts for fixed local dates, among them both sides of a
 * midnight and two leap months.
 */
import { describe, expect, it } from 'vitest';
import { dayFromDatetime, jieqiFromDatetime } from '@/common/lunar';

// Local dates (the tests run at UTC+8).
describe('lunar texts', () => {
  // Months count from 0: new Date(2024, 1, 10, 0, 30) is 10 February 2024.
  it.each([
    [new Date(2024, 1, 10, 0, 30), '正月初一', ''],
    [new Date(2024, 1, 9, 23, 59), '腊月三十', ''],
    [new Date(2023, 2, 22, 12), '闰二月初一', ''],
    [new Date(2020, 4, 23, 8), '闰四月初一', ''],
    [new Date(2024, 11, 21, 20), '冬月廿一', '冬至'],
    [new Date(2024, 2, 5, 1), '正月廿五', '惊蛰'],
    [new Date(2024, 2, 6, 1), '正月廿六', ''],
    [new Date(2025, 0, 5, 9), '腊月初六', '小寒'],
  ])('%s → %s %s', (date, day, jieqi) => {
    expect(dayFromDatetime(date)).toBe(day);
    expect(jieqiFromDatetime(date)).toBe(jieqi);
  });
});
