/*
 * Renders a date picker of up to three columns, years, months and days, and moves the timeline to
 * whatever is tapped. The chosen year and month are local state: setting one opens the next
 * column, and the column count is reported to the parent after the render. Taps act on the shared
 * timeline object directly, while month and day cells wait for photo lookups cached per timeline
 * version, and show a bare number until the answer arrives. The columns mount only once the query
 * has delivered a timeline, because they subscribe to its changes at once.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { funcs } from '@/common/funcs/funcs';
import { MenuItemData } from '@/models/menu_item_data';
import type { TimelineEntry } from '@/models/timeline_entry';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';
import { t } from '@/util/i18n';
import type { Timeline } from '../../models/timeline';
import type { DayRecord } from '../../models/day_record_lookup';
import { zoomToEntry } from '../../zoom_to_entry';
import { DrawerPhoto } from './drawer_photo';
import {
  daysInMonth,
  DrawerThumbLookups,
  entryForDay,
  formatYear,
  isDayDisabled,
  isMonthDisabled,
  isYearDisabled,
  monthSpan,
  yearList,
  type MonthThumb,
} from './tunnel_drawer.logic';
import styles from './tunnel_drawer.module.css';

/** A year tap puts the year's first entry 200 px below the top. */
const yearTopPadding = 200;

/**
 * The value is stored beside the promise it came from. When a cell is handed a new promise, the
 * next render therefore returns null at once instead of the old answer, even before the effect has
 * run again.
 */
function useAnswer<T>(promise: Promise<T>): T | null {
  const [answer, setAnswer] = useState<{ promise: Promise<T>; value: T } | null>(null);
  useEffect(() => {
    // Cleared on unmount and on a change of promise, so a late answer from an old promise cannot
    // replace the newer one.
    let isLive = true;
    void promise.then((value) => isLive && setAnswer({ promise, value }));
    return () => {
      isLive = false;
    };
  }, [promise]);
  return answer !== null && answer.promise === promise ? answer.value : null;
}

/**
 * A photo path wins: when it is set, neither the circle nor the tone has an effect.
 */
interface CellLook {
  photoPath: string | null;
  isCircled: boolean;
  tone: 'dim' | 'accent' | 'plain';
}

function Cell({ text, look }: { text: string; look: CellLook }) {
  if (look.photoPath !== null) return <DrawerPhoto path={look.photoPath} />;
  return <span className={`${styles.cellText} ${styles[look.tone]} ${look.isCircled ? styles.circled : ''}`}>{text}</span>;
}

/**
 * A disabled row is marked with `aria-disabled` only, so the button still receives focus and
 * clicks. The click handler has to check the flag itself to ignore the tap.
 */
function Row(props: { label: string; isSelected: boolean; isDisabled: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className={`${styles.row} ${props.isSelected ? styles.selected : ''}`}
      aria-label={props.label}
      aria-disabled={props.isDisabled}
      onClick={() => !props.isDisabled && props.onTap()}
    >
      {props.children}
    </button>
  );
}

/**
 * A pending answer and a month without entries look the same: a bare number, tinted only when
 * selected. Entries without a photo give a circled number, already in the accent tone, so
 * selection changes nothing there.
 */
function MonthCell({ month, thumb, isDisabled, isSelected }: { month: number; thumb: Promise<MonthThumb>; isDisabled: boolean; isSelected: boolean }) {
  const answer = useAnswer(thumb);
  const tone = isDisabled ? 'dim' : 'accent';
  if (answer?.photoPath) return <Cell text={String(month)} look={{ photoPath: answer.photoPath, isCircled: false, tone }} />;
  if (answer?.hasEntries) return <Cell text={String(month)} look={{ photoPath: null, isCircled: true, tone }} />;
  return <Cell text={String(month)} look={{ photoPath: null, isCircled: false, tone: isDisabled ? 'dim' : isSelected ? 'accent' : 'plain' }} />;
}

/**
 * Selection is not passed in here, so it shows only on the surrounding row. A photo is drawn even
 * on a disabled day.
 */
function DayCell({ day, record, isDisabled }: { day: number; record: Promise<DayRecord>; isDisabled: boolean }) {
  const answer = useAnswer(record);
  if (answer?.photoPath) return <Cell text={String(day)} look={{ photoPath: answer.photoPath, isCircled: false, tone: 'accent' }} />;
  if (answer?.entry) return <Cell text={String(day)} look={{ photoPath: null, isCircled: true, tone: isDisabled ? 'dim' : 'accent' }} />;
  return <Cell text={String(day)} look={{ photoPath: null, isCircled: false, tone: isDisabled ? 'dim' : 'plain' }} />;
}

/**
 * The padding is set first, so the 200 px are in place when the viewport is asked to move with
 * `pad: true`.
 */
function moveToYear(timeline: Timeline, first: TimelineEntry): void {
  const item = MenuItemData.fromEntry(first);
  timeline.padding = { top: yearTopPadding, bottom: 0, left: 0, right: 0 };
  timeline.setViewport({ start: item.start, end: item.end, animate: true, pad: true });
}

function Columns({ timeline, onGuide, onColumns }: { timeline: Timeline } & TunnelDrawerProps) {
  // The version number is the snapshot: the timeline object stays the same when its entries
  // change, so only a new version triggers a render that reads them again.
  const version = useSyncExternalStore(timeline.changes.subscribe, () => timeline.changes.getState().version);
  // Kept for the life of the component. A new instance per render would restart the lookup of each
  // row and hand the cells new promises, dropping their answers back to bare numbers.
  const lookups = useMemo(() => new DrawerThumbLookups(funcs.getMediaPath), []);
  const [year, setYear] = useState<number | null>(null);
  const [month, setMonth] = useState<number | null>(null);
  const [day, setDay] = useState<number | null>(null);
  const entries = timeline.entries;
  const now = new Date();
  const years = yearList(entries);
  // A month is never set without a year: it is chosen in the months column, and each handler that
  // changes the year clears it. Year 2024 with no month gives 2.
  const columns = month !== null ? 3 : year !== null ? 2 : 1;
  useEffect(() => onColumns(columns), [columns, onColumns]);

  return (
    <div className={styles.columns} data-testid="tunnel-drawer">
      <nav className={`${styles.column} ${styles.withBottom}`} aria-label="years">
        <button type="button" className={styles.heading} onClick={onGuide}>
          {t('modules.guiden.prologue')}
        </button>
        <div className={styles.rows}>
          {years.map((first) => {
            // Turned back into a number so that it compares with the `year` state by `===`.
            const y = Number(formatYear(first.start));
            const isDisabled = isYearDisabled(y, now);
            return (
              <Row
                key={y}
                label={String(y)}
                isSelected={y === year}
                isDisabled={isDisabled}
                onTap={() => {
                  setYear(y);
                  // Closes the days of the previously open year, so a tap goes from three columns
                  // back to two.
                  setMonth(null);
                  moveToYear(timeline, first);
                }}
              >
                <span className={`${styles.cellText} ${isDisabled ? styles.dim : y === year ? styles.accent : styles.white}`}>{y}</span>
              </Row>
            );
          })}
        </div>
        <button
          type="button"
          className={styles.footer}
          onClick={() => {
            setYear(null);
            setMonth(null);
            // On an empty timeline the tap only closes the columns, as there is no last entry to
            // zoom to.
            if (entries.length > 0) zoomToEntry(timeline, entries[entries.length - 1]);
          }}
        >
          最近
        </button>
      </nav>
      {year !== null && (
        <nav className={`${styles.column} ${styles.withBottom}`} aria-label="months">
          <div className={styles.heading}>月份</div>
          <div className={styles.rows}>
            {Array.from({ length: 12 }, (_, i) => i + 1).map((m) => {
              const isDisabled = isMonthDisabled(year, m, now);
              return (
                <Row
                  key={m}
                  label={`${year}-${m}`}
                  isSelected={m === month}
                  isDisabled={isDisabled}
                  onTap={() => {
                    setMonth(m);
                    // For February 2024 `daysInMonth` gives 29, so the view runs from the 1st at
                    // 00:00 to the 29th at 00:00.
                    const span = monthSpan(year, m);
                    timeline.setViewport({ start: span.start, end: span.end, animate: true, pad: true });
                  }}
                >
                  <MonthCell month={m} thumb={lookups.month(timeline, version, year, m)} isDisabled={isDisabled} isSelected={m === month} />
                </Row>
              );
            })}
          </div>
        </nav>
      )}
      {year !== null && month !== null && (
        <nav key={month} className={`${styles.column} ${styles.days}`} aria-label="days">
          <div className={styles.heading}>日期</div>
          <div className={styles.rows}>
            {Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1).map((d) => {
              const date = { year, month, day: d };
              const isDisabled = isDayDisabled(date, now);
              return (
                <Row
                  key={d}
                  label={`${year}-${month}-${d}`}
                  isSelected={d === day}
                  isDisabled={isDisabled}
                  onTap={() => {
                    setDay(d);
                    // A day without entries yields a placeholder at its midnight, so the zoom has
                    // a target for each enabled day.
                    zoomToEntry(timeline, entryForDay(timeline.entries, date));
                  }}
                >
                  <DayCell day={d} record={lookups.day(timeline, version, date)} isDisabled={isDisabled} />
                </Row>
              );
            })}
          </div>
        </nav>
      )}
    </div>
  );
}

export interface TunnelDrawerProps {
  onGuide: () => void;
  /** How many 75 px columns show; the frame sizes the drawer to them. */
  onColumns: (count: number) => void;
}

/** The date drawer's columns over the timeline; an empty box while the timeline has no value. */
export function TunnelDrawer(props: TunnelDrawerProps) {
  const { data } = useQuery(rTimelineDataProvider());
  if (data === undefined) return <div className={styles.columns} />;
  return <Columns timeline={data} {...props} />;
}
