/*
 * Checks the texts on both sides of a date mark against fixed local dates. Months in the Date
 * constructor count from 0, so (2024, 1, 10) is 10 February.
 */
import { expect, it } from 'vitest';
import { dateBack, dateFront } from './date_mark.logic';

// Local times: the tests run in Asia/Shanghai.
it.each([
  [new Date(2024, 1, 10, 0, 5), { year: '2024', month: '02', day: '10', time: '00:05' }],
  [new Date(2024, 11, 21, 23, 59), { year: '2024', month: '12', day: '21', time: '23:59' }],
  [new Date(987, 0, 3, 12, 0), { year: '987', month: '01', day: '03', time: '12:00' }],
])('the front of %s', (date, front) => {
  expect(dateFront(date)).toEqual(front);
});

// The lunar year turns with the first lunar month: 9 February 2024 is still 癸卯年, the 10th is 甲辰年.
// A term shows on its own day only.
it.each([
  ['new year', new Date(2024, 1, 10, 0, 5), { year: '甲辰年', day: '正月初一', term: '' }],
  ['the eve before it', new Date(2024, 1, 9, 23, 0), { year: '癸卯年', day: '腊月三十', term: '' }],
  ['a solar term', new Date(2024, 11, 21, 9, 0), { year: '甲辰年', day: '冬月廿一', term: '冬至' }],
  ['the day after it', new Date(2024, 11, 22, 9, 0), { year: '甲辰年', day: '冬月廿二', term: '' }],
  ['a leap month', new Date(2023, 2, 22, 12, 0), { year: '癸卯年', day: '闰二月初一', term: '' }],
])('the back on %s', (_case, date, back) => {
  expect(dateBack(date)).toEqual(back);
});
