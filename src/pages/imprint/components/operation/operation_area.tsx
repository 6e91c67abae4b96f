/*
 * Shows the choices for an imprint's background music and special-moment mark, and sends a change
 * as soon as one is tapped. The imprint and the music list come from two separate queries, so
 * either can be ready first. A tap goes through fix, which builds the full change from the imprint
 * as last rendered and passes it to RImprint.fixAttach. The selection shown is derived from the
 * queried imprint; no local copy of it is kept.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { events } from '@/common/events';
import type { V4Imprint } from '@/models/v4_imprint';
import { reportUntoasted } from '@/pages/components/report_untoasted';
import { useSingleFlight } from '@/pages/components/use_single_flight';
import { RiveView } from '@/platform/rive_view/rive_view';
import { rBackgroundListProvider } from '@/store/background_list.provider';
import { RImprint, rImprintProvider } from '@/store/imprint.provider';
import { markTap, musicTap, type AttachChange } from './operation_area.logic';
import styles from './operation_sheet.module.css';

// The check mark of the icon font.
const chosenGlyph = String.fromCodePoint(0xe600);

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Renders the marks in the insertion order of eventMarkDic, with at most the cell whose code
 * equals chosen showing the badge. A null chosen selects none.
 */
function MarkCells({ chosen, onTap }: { chosen: string | null; onTap: (code: string) => void }) {
  return [...events.eventMarkDic.values()].map((mark) => {
    const isChosen = chosen === mark.code;
    return (
      <button
        key={mark.code}
        type="button"
        className={styles.markCell}
        aria-pressed={isChosen}
        aria-label={mark.code}
        data-testid="mark-cell"
        onClick={() => onTap(mark.code)}
      >
        <RiveView src={mark.src} animation="Idle" fit="contain" width={80} height={80} />
        {isChosen && (
          <span className={styles.badge} aria-hidden="true">
            {chosenGlyph}
          </span>
        )}
      </button>
    );
  });
}

/** The imprint's background music and special-moment mark; a tap changes them on the backend at once. */
export function OperationArea({ imprintId }: { imprintId: string }) {
  const client = useQueryClient();
  const watched = useQuery(rImprintProvider(imprintId));
  const music = useQuery(rBackgroundListProvider());
  const runAlone = useSingleFlight('fixAttach');
  // Stays null while the query is pending or failed. Chips then show without a name and
  // unselected, and the mark cells are not rendered at all.
  const imprint: V4Imprint | null = watched.status === 'success' ? watched.data : null;

  // Takes a function rather than a finished change, so that music and mark taps share the null
  // check, the single flight and the error report.
  const fix = (makeChange: (imprint: V4Imprint) => AttachChange) => {
    if (imprint === null) return;
    // The change carries both fields. With music tide.mp3 and mark birthday, tapping tide.mp3
    // sends null and birthday, so the mark survives.
    const change = makeChange(imprint);
    // Music and marks share this one flight. Overlapping requests could each carry an outdated
    // value for the field they did not mean to change.
    runAlone(() =>
      RImprint.fixAttach(client, change.id, change.bgmCode, change.mark).catch((error: unknown) =>
        reportUntoasted(error, '设置没有成功，请稍后再试'),
      ),
    );
  };

  return (
    <div className={styles.area} data-testid="operation-area">
      <div className={styles.title}>背景音乐</div>
      <div className={styles.musicStrip}>
        {music.status === 'pending' && <RiveView src="assets/rives/loading.riv" animation="Idle" width={24} height={24} />}
        {music.status === 'error' && <span className={styles.error}>{`Error: ${messageOf(music.error)}`}</span>}
        {music.status === 'success' &&
          music.data.map((item) => {
            const isChosen = imprint !== null && imprint.bgmCode === item.code;
            return (
              <button
                key={item.code}
                type="button"
                className={isChosen ? styles.chipOn : styles.chip}
                aria-pressed={isChosen}
                data-testid="music-chip"
                onClick={() => fix((current) => musicTap(current, item.code))}
              >
                {imprint !== null && item.name}
              </button>
            );
          })}
      </div>
      <div className={styles.title}>特殊时刻</div>
      <div className={styles.markStrip}>
        {imprint !== null && <MarkCells chosen={imprint.mark} onTap={(code) => fix((current) => markTap(current, code))} />}
      </div>
    </div>
  );
}
