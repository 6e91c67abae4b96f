import { useState } from 'react';
import { openDialog } from '@/app/dialog_host';
import { DateWheel } from './date_wheel';
import { clampParts, dateOf, partsOf, turnWheel, wheelEntries, wheelIndices, type Wheel } from './date_time_wheels.logic';
import styles from './custom_date_time_picker.module.css';

const two = (n: number) => String(n).padStart(2, '0');

interface PickerProps {
  initial: Date;
  onConfirm: (date: Date) => void;
  onClose: () => void;
}

/** Five wheels that never offer a moment after now; "确定" hands over the selection. */
export function CustomDateTimePicker({ initial, onConfirm, onClose }: PickerProps) {
  // Unturned, the selection is the initial date-time itself, seconds and all.
  const [selected, setSelected] = useState(initial);
  // Read at every render, so a sheet left open offers the new minute.
  const now = partsOf(new Date());
  const shown = clampParts(partsOf(selected), now);
  const entries = wheelEntries(shown, now);
  const indices = wheelIndices(shown, now);
  const turn = (wheel: Wheel) => (index: number) => setSelected(dateOf(turnWheel(shown, wheel, index, now)));
  return (
    <div className={styles.sheet} data-testid="date-time-picker">
      <div className={styles.header}>
        <button type="button" className={styles.cancel} onClick={onClose}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            onConfirm(selected);
            onClose();
          }}
        >
          确定
        </button>
      </div>
      <div className={styles.wheels}>
        <div className={styles.dateWheels}>
          <DateWheel name="year" labels={entries.years.map((y) => `${y}年`)} index={indices.year} onSettled={turn('year')} />
          <DateWheel name="month" labels={entries.months.map((m) => `${two(m)}月`)} index={indices.month} onSettled={turn('month')} />
          <DateWheel name="day" labels={entries.days.map((d) => `${two(d)}日`)} index={indices.day} onSettled={turn('day')} />
        </div>
        <div className={styles.timeWheels}>
          <DateWheel name="hour" labels={entries.hours.map(two)} index={indices.hour} onSettled={turn('hour')} />
          <span className={styles.colon}>:</span>
          <DateWheel name="minute" labels={entries.minutes.map(two)} index={indices.minute} onSettled={turn('minute')} />
        </div>
      </div>
    </div>
  );
}

/** Opens the wheels on `initial` in a bottom sheet; `onConfirm` only hears "确定". */
export function showTimerPickerDate(initial: Date, onConfirm: (date: Date) => void): void {
  void openDialog((close) => <CustomDateTimePicker initial={initial} onConfirm={onConfirm} onClose={() => close(null)} />, {
    dismissible: true,
    sheet: true,
  });
}
