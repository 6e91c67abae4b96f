import { format } from 'date-fns';
import { t } from '@/util/i18n';

const sizeUnits = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB'];

/** A byte count as "1.5 KB"; null reads "0 B". The unit is chosen before rounding, so 1048575 reads "1024 KB". */
export function formatDataSize(bytes: number | null): string {
  if (bytes === null) return '0 B';
  const last = sizeUnits.length - 1;
  let i = 0;
  while (i < last && bytes >= 1024 ** (i + 1)) i++;
  const value = (bytes / 1024 ** i).toFixed(1).replace(/\.0$/, '');
  return `${value} ${sizeUnits[i]}`;
}

/** Local date and time as "yyyy.MM.dd kk:mm" (kk runs 01 to 24: half past midnight reads "24:30"). */
export function formatDatetimeFromSecond(seconds: number): string {
  return format(new Date(seconds * 1000), 'yyyy.MM.dd kk:mm');
}

/** Local date and time of a local media row, "yyyy-MM-dd kk:mm:ss". */
export function formatRecordedAt(date: Date): string {
  return format(date, 'yyyy-MM-dd kk:mm:ss');
}

/** Whole seconds as "mm:ss"; minutes above 99 keep all their digits. */
export function formatDurationText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - minutes * 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/**
 * A time span in its largest unit, through the "unit.duration." keys. Up to 60 s stays in
 * seconds, up to an hour in minutes, up to a day in hours; the sign is dropped.
 */
export function formatDuration(seconds: number): string {
  const s = Math.round(Math.abs(seconds)); // halves away from zero
  const [n, single, plural] =
    s > 86400
      ? [Math.floor(s / 86400), 'day', 'days']
      : s > 3600
        ? [Math.floor(s / 3600), 'hour', 'hours']
        : s > 60
          ? [Math.floor(s / 60), 'min', 'mins']
          : [s, 'second', 'second'];
  return `${n} ${t(`unit.duration.${n < 2 ? single : plural}`)}`;
}

/** White space folded to single blanks and trimmed; 36 UTF-16 units or more are cut to 35 and "...". */
export function cleanAndEllipsize(text: string): string {
  const clean = text.replace(/\s+/g, ' ').trim();
  return clean.length < 36 ? clean : `${clean.slice(0, 35)}...`;
}
