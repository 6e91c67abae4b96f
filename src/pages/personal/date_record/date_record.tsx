/*
 * Draws one month of the timeline as a calendar and opens a record from its day. `DateRecord`
 * keeps only the displayed month in state; at each render it derives the reachable range, the week
 * rows and a day lookup from the timeline. The lookup goes down to the day cells, where
 * `useAnswer` turns its promise into a plain, marked or photo look. A tap on a marked day goes to
 * `openRecord`, which searches the entries again before it pushes the viewer.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { funcs } from '@/common/funcs/funcs';
import { Loading } from '@/common/loading.service';
import type { TimelineEntry } from '@/models/timeline_entry';
import { pushLazy } from '@/pages/components/push_lazy';
import { useAnswer } from '@/pages/components/use_answer';
import { useFileUrl } from '@/pages/components/use_file_url';
import type { DayRecord } from '@/pages/timeline/models/day_record_lookup';
import type { Timeline } from '@/pages/timeline/models/timeline';
import {
  buildCalendarTableRows,
  getTimeRange,
  isSameDay,
  monthOf,
  monthTitle,
  MonthRecordLookups,
  nextMonth,
  pickerYears,
  positionOf,
  previousMonth,
  type CalendarMonth,
} from './date_record.logic';
import { pickYear } from './year_picker';
import { useTimeline } from '../use_timeline';
import styles from './date_record.module.css';

/**
 * Sunday first, matching the columns of `buildCalendarTableRows`; changing one order alone would
 * put days under the wrong weekday.
 */
const weekdays = ['日', '一', '二', '三', '四', '五', '六'];
// While the timeline loads or after it failed every day looks plain.
const noRecord: Promise<DayRecord | null> = Promise.resolve(null);

/** Opens the viewer at the first entry with the record's id, over the entries as they are now. */
function openRecord(timeline: Timeline | null, record: TimelineEntry): void {
  // One copy serves both the search and the viewer, so a timeline that changes while the viewer's
  // code loads cannot shift `index`. A null timeline gives an empty list and ends at the toast.
  const entries = [...(timeline?.entries ?? [])];
  const index = positionOf(entries, record.id);
  if (index < 0) {
    Loading.showToast('已经不存在的记录');
    return;
  }
  void pushLazy(async () => {
    const { ImprintListView } = await import('@/pages/imprint/viewer/imprint_list_view');
    return () => <ImprintListView entries={entries} index={index} />;
  });
}

function DayPhoto({ path }: { path: string }) {
  // Until there is a URL the button stays empty: `DayCell` has already chosen the photo over the
  // day number.
  const url = useFileUrl(path);
  return url === null ? null : <img src={url} alt="" decoding="async" />;
}

interface DayCellProps {
  timeline: Timeline | null;
  lookup: (day: number) => Promise<DayRecord | null>;
  month: CalendarMonth;
  day: number;
  isToday: boolean;
}

function DayCell({ timeline, lookup, month, day, isToday }: DayCellProps) {
  // The lookups hand back the same promise while the month and the entries stay.
  const record = useAnswer(lookup(day));
  // The photo has an empty `alt` and replaces the number, so this label is what names the day,
  // unpadded as in 2024-5-7.
  const label = `${month.year}-${month.month}-${day}`;
  // The loose comparison takes a missing record and a record without an entry alike. Today gets no
  // look of its own on this branch.
  if (record?.entry == null) {
    return (
      <span className={styles.day} aria-label={label}>
        {day}
      </span>
    );
  }
  // A constant keeps the non-null type inside the click handler.
  const entry = record.entry;
  const look = record.photoPath !== null ? (isToday ? styles.photoToday : styles.photo) : isToday ? styles.markedToday : styles.marked;
  return (
    <button type="button" className={`${styles.day} ${look}`} aria-label={label} data-marked="true" onClick={() => openRecord(timeline, entry)}>
      {record.photoPath !== null ? <DayPhoto path={record.photoPath} /> : day}
    </button>
  );
}

/** The month calendar of the records: marked days, each with its first photo, open the record. */
export function DateRecord() {
  const { timeline } = useTimeline();
  const [displayed, setDisplayed] = useState<CalendarMonth>(() => monthOf(new Date()));
  // One instance for the component's life, because it holds the promises; a new one per render
  // would start the day lookups again.
  const lookups = useMemo(() => new MonthRecordLookups(funcs.getMediaPath), []);
  // Read once per render, so the range, both arrows and the mark of today agree on the date.
  const now = new Date();
  const range = getTimeRange(timeline?.entries ?? null, now);
  // Weeks without a day are dropped: February 2015 starts on a Sunday and keeps 4 rows, June 2024
  // starts on a Saturday and keeps all 6.
  const rows = buildCalendarTableRows(displayed).filter((row) => row.some((day) => day !== null));
  const lookup = timeline === null ? () => noRecord : lookups.forMonth(timeline, displayed);

  // Null from `previousMonth` or `nextMonth` means the edge is reached, and the month stays. With
  // a first record in March 2023 and today in May 2024, going back stops at March 2023.
  const step = (to: CalendarMonth | null) => to !== null && setDisplayed(to);
  async function showYearPicker(): Promise<void> {
    if (range === null) return;
    const year = await pickYear(pickerYears(range));
    // The updater form takes the month on show when the dialog closes, not the one from when it
    // opened.
    if (year !== null) setDisplayed((shown) => ({ year, month: shown.month }));
  }

  return (
    <div className={styles.box} data-testid="date-record">
      <div className={styles.header}>
        <button type="button" className={styles.chevron} aria-label="上个月" onClick={() => step(previousMonth(displayed, range, now))}>
          <IonIcon icon={chevronBack} />
        </button>
        <button type="button" className={styles.title} onClick={() => void showYearPicker()}>
          {monthTitle(displayed)}
        </button>
        <button type="button" className={styles.chevron} aria-label="下个月" onClick={() => step(nextMonth(displayed, range, now))}>
          <IonIcon icon={chevronForward} />
        </button>
      </div>
      <div className={styles.weekdays}>
        {weekdays.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      {rows.map((row, i) => (
        <div key={i} className={styles.row}>
          {row.map((day, column) => (
            <div key={column} className={styles.cell}>
              {day !== null && <DayCell timeline={timeline} lookup={lookup} month={displayed} day={day} isToday={isSameDay(displayed, day, now)} />}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
