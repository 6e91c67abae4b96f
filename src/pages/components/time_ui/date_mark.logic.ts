import { format } from 'date-fns';
import { Solar } from 'lunar-typescript';
import { dayFromDatetime, jieqiFromDatetime } from '@/common/lunar';

/** The front of a date mark: the local date's parts and the time on the 00–23 clock. */
export interface DateFront {
  year: string;
  month: string;
  day: string;
  time: string;
}

/** The back: the stems-and-branches year with "年", the lunar month and day, and the solar term or "". */
export interface DateBack {
  year: string;
  day: string;
  term: string;
}

export function dateFront(date: Date): DateFront {
  // "HH": midnight reads 00, not the 24 of "kk".
  return { year: String(date.getFullYear()), month: format(date, 'MM'), day: format(date, 'dd'), time: format(date, 'HH:mm') };
}

export function dateBack(date: Date): DateBack {
  return {
    year: `${Solar.fromDate(date).getLunar().getYearInGanZhi()}年`,
    day: dayFromDatetime(date),
    term: jieqiFromDatetime(date),
  };
}
