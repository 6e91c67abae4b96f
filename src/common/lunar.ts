import { Solar } from 'lunar-typescript';

const dayNames = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
];

function lunarOf(date: Date) {
  return Solar.fromDate(date).getLunar();
}

/** The lunar month and day of the date's local calendar day, e.g. "正月初一" or "闰二月初一". */
export function dayFromDatetime(date: Date): string {
  const lunar = lunarOf(date);
  return `${lunar.getMonthInChinese()}月${dayNames[lunar.getDay() - 1]}`;
}

/** The solar term that falls on the date's local calendar day, or the empty text. */
export function jieqiFromDatetime(date: Date): string {
  return lunarOf(date).getJieQi();
}
