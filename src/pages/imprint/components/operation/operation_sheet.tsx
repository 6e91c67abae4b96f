/*
 * Builds the bottom sheet of an opened imprint from the music and mark area, the storage cards,
 * the export button and the exile button. Storage arrives ready-made as a prop, while the imprint
 * is watched through a query, so export appears only once that query has succeeded. Closing flows
 * outwards: a saved export closes the sheet, and an agreed exile closes the sheet and then the
 * viewer.
 */
import { IonIcon } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { imageOutline, musicalNotesOutline, playCircleOutline } from 'ionicons/icons';
import type { ImprintStorageInfo } from '@/models/imprint_storage_info';
import { WrapSpaceBackground } from '@/pages/components/background/wrap_space_background';
import { useSingleFlight } from '@/pages/components/use_single_flight';
import { ExportLongImage } from '@/pages/imprint/components/export/export_long_image';
import { rImprintProvider } from '@/store/imprint.provider';
import { formatDataSize } from '@/util/format';
import { MediaType } from '@/util/media_type';
import { darkRoomConfirm } from './exile_imprint';
import { foldImprintStorage } from './operation_area.logic';
import { OperationArea } from './operation_area';
import styles from './operation_sheet.module.css';

/**
 * Needs an entry for each media type that foldImprintStorage puts on a card. The number key means
 * the type checker won't report a missing one.
 */
const cardIcons: Record<number, string> = {
  [MediaType.photo]: imageOutline,
  [MediaType.video]: playCircleOutline,
  [MediaType.audio]: musicalNotesOutline,
};

/**
 * A null storage still gives three cards, all at zero, because the fold starts from the fixed card
 * kinds.
 */
function StorageCards({ storage }: { storage: readonly ImprintStorageInfo[] | null }) {
  return (
    <div className={styles.cards}>
      {foldImprintStorage(storage).map((card) => (
        <div key={card.label} className={styles.card} data-testid="storage-card">
          <div className={styles.cardHead}>
            <IonIcon icon={cardIcons[card.mediaType]} style={{ color: card.color, fontSize: 20 }} />
            <span>{card.label}</span>
          </div>
          <div className={styles.cardFigures}>
            <span className={styles.size}>{formatDataSize(card.size)}</span>
            <span>{`${card.count} ${card.unit}`}</span>
          </div>
        </div>
      ))}
      <div className={styles.cardsEnd} />
    </div>
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface OperationSheetProps {
  imprintId: string;
  /**
   * Fetched before the sheet opens and not refreshed while it is open.
   */
  storage: readonly ImprintStorageInfo[] | null;
  /** Closes this sheet. */
  close: () => void;
  /** Pops the viewer the sheet was opened from. */
  closeViewer: () => Promise<void>;
}

/** The sheet of an opened imprint: music and mark, the storage its media take, export and exile. */
export function OperationSheet({ imprintId, storage, close, closeViewer }: OperationSheetProps) {
  const client = useQueryClient();
  // Uses the same query as OperationArea, so both read one cache entry and a changed imprint
  // reaches the export button too.
  const watched = useQuery(rImprintProvider(imprintId));
  const runAlone = useSingleFlight('exile');

  // The flight covers the whole exile, from the question to the closing of the viewer, so a second
  // tap can't ask twice.
  const exile = () =>
    runAlone(() =>
      darkRoomConfirm({
        client,
        imprintId,
        // darkRoomConfirm calls this after the backend has agreed and the timeline entry is
        // removed. The sheet goes first, since it lies over the viewer.
        closeSheetAndViewer: async () => {
          close();
          await closeViewer();
        },
      }),
    );

  return (
    <div className={styles.sheet} data-testid="operation-sheet">
      <WrapSpaceBackground
        showMeteor={false}
        child={
          <div className={styles.sheetColumn}>
            <OperationArea imprintId={imprintId} />
            <hr className={styles.divider} />
            <StorageCards storage={storage} />
            <div className={styles.toolbar}>
              {watched.status === 'success' && <ExportLongImage imprint={watched.data} onSaved={close} />}
              {watched.status === 'error' && <span className={styles.error}>{`Error: ${messageOf(watched.error)}`}</span>}
              <button type="button" className={styles.exile} onClick={exile}>
                放逐记忆
              </button>
            </div>
            <div className={styles.bottom} />
          </div>
        }
      />
    </div>
  );
}
