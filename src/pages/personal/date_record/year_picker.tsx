import { openDialog } from '@/app/dialog_host';
import styles from './date_record.module.css';

/** Asks for one of `years`; the year tapped, or null when the dialog went another way. */
export async function pickYear(years: readonly number[]): Promise<number | null> {
  const result = await openDialog(
    (close) => (
      <div className={styles.picker} role="dialog" aria-label="选择年份">
        <div className={styles.pickerTitle}>选择年份</div>
        <div className={styles.years}>
          {years.map((year) => (
            <button key={year} type="button" className={styles.year} onClick={() => close(String(year))}>
              {year}
            </button>
          ))}
        </div>
      </div>
    ),
    { dismissible: true },
  );
  return result === null ? null : Number(result);
}
