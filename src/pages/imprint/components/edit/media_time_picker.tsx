/*
 * Offers the creation times of the draft's recordings and media as dates for the draft itself. The
 * draft is read from the shared query, mediaDateRows turns it into rows, and a tap on a row's mark
 * writes the new date back through RDraftImprint. No choice is held here: a mark shows as chosen
 * when the draft's own date equals that row's second.
 */
import { IonIcon } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { checkmark, pulse } from 'ionicons/icons';
import type { DraftImprint } from '@/models/draft_imprint';
import type { NextMedia } from '@/models/next_media';
import { RiveView } from '@/platform/rive_view/rive_view';
import { rDraftImprintProvider, RDraftImprint } from '@/store/draft_imprint.provider';
import { describeError } from '@/util/describe_error';
import { formatDatetimeFromSecond } from '@/util/format';
import { LogUtil } from '@/util/log.util';
import { getRenderType, MediaType } from '@/util/media_type';
import { datedBy, mediaDateRows } from './media_time_picker.logic';
import { useGalleryCoverUrl } from './use_gallery_cover_url';
import styles from './media_time_picker.module.css';

function CoverSquare({ pickerId }: { pickerId: string }) {
  const cover = useGalleryCoverUrl(pickerId);
  return cover.status === 'ready' ? <img src={cover.url} alt="" className={styles.leading} /> : <span className={styles.leading} />;
}

function DateTimeOption({ media, draft }: { media: NextMedia; draft: DraftImprint }) {
  const client = useQueryClient();
  // The fallback only satisfies the type, since mediaDateRows has already dropped the rows whose
  // creation time is null.
  const second = media.createDateSecond ?? 0;
  // Compared by value in whole seconds, so two media created in the same second are both marked.
  const isChosen = draft.datetime === second;
  // The clock gives milliseconds and the draft holds seconds, hence the division. With a creation
  // time of 2000 and a clock at 1500, datedBy stores 1500. A failed write is logged and the row
  // stays as it was.
  const onMark = () =>
    void RDraftImprint.updateDraft(client, (latest) => datedBy(latest, second, Math.floor(Date.now() / 1000))).catch((error: unknown) =>
      LogUtil.error(`media date not stored: ${describeError(error)}`),
    );
  return (
    <div className={styles.row} data-testid="media-date-row">
      {getRenderType(media.ext) === MediaType.audio ? (
        <IonIcon icon={pulse} className={`${styles.leading} ${styles.wave}`} />
      ) : media.pickerId !== null ? (
        <CoverSquare pickerId={media.pickerId} />
      ) : (
        <span className={styles.leading} />
      )}
      <span className={styles.time}>{formatDatetimeFromSecond(second)}</span>
      <button
        type="button"
        className={isChosen ? styles.chosen : styles.mark}
        onClick={onMark}
        aria-pressed={isChosen}
        aria-label={`以 ${formatDatetimeFromSecond(second)} 为日期`}
        data-testid="media-date-mark"
      >
        {isChosen && <IonIcon icon={checkmark} />}
      </button>
    </div>
  );
}

/** The creation times of the draft's voice and media; a tap on a mark dates the draft by it. */
export function MediaTimePicker() {
  const draft = useQuery(rDraftImprintProvider());
  // Both early returns have to come before the list: past them the query has succeeded and
  // `draft.data` is defined.
  if (draft.status === 'pending') {
    return (
      <div className={styles.loading}>
        <RiveView src="assets/rives/loading.riv" animation="Idle" width={32} height={32} />
      </div>
    );
  }
  if (draft.status === 'error') return null;
  return (
    <div className={styles.list} data-testid="media-time-picker">
      {mediaDateRows(draft.data).map((media, index) => (
        <DateTimeOption key={`${media.pickerId ?? media.src ?? ''}:${index}`} media={media} draft={draft.data} />
      ))}
    </div>
  );
}
