import { IonIcon } from '@ionic/react';
import { chevronDown, documentTextOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { openDialog } from '@/app/dialog_host';
import { CoolPureDialog } from '@/pages/components/cool_dialog/cool_pure_dialog';
import { MediaFragmentOfPast } from './media_fragment_of_past';
import type { InfoRow } from './online_media.logic';
import styles from './online_media.module.css';

// Glyphs of the app's icon font.
const saveGlyph = '\ue9a6';
const infoGlyph = '\ue7f7';

/** Back and save at the page's top left; they fade in over 100 ms and are removed while hidden, so no tap reaches them. */
export function CornerButtons({ onBack, onSave }: { onBack: () => void; onSave: () => void }) {
  return (
    <div className={styles.fadeIn}>
      <button type="button" className={`${styles.round} ${styles.back}`} onClick={onBack} aria-label="返回">
        <IonIcon icon={chevronDown} />
      </button>
      <button type="button" className={`${styles.round} ${styles.save}`} onClick={onSave} aria-label="保存到相册">
        <span className={styles.glyph}>{saveGlyph}</span>
      </button>
    </div>
  );
}

/** The information button at the top right: the photo's is 26 px at 12/8, the video's 28 px at 8/8. */
export function InfoButton({ variant, onTap }: { variant: 'photo' | 'video'; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.info} ${variant === 'photo' ? styles.photoInfo : styles.videoInfo}`} onClick={onTap} aria-label="媒体信息">
      <span className={styles.infoGlyph}>{infoGlyph}</span>
    </button>
  );
}

/** The origin's description under the medium. */
export function DescriptionStrip({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <div className={styles.strip} style={style} data-testid="media-description-strip">
      <IonIcon icon={documentTextOutline} className={styles.stripIcon} />
      <span className={styles.stripText}>{text}</span>
    </div>
  );
}

/** The dimming over the media while the fragment panel is open; a tap closes the panel. */
export function Veil({ onTap }: { onTap: () => void }) {
  return <button type="button" className={styles.veil} onClick={onTap} aria-label="收起追忆" data-testid="media-veil" />;
}

/** A 32 × 32 ring filled to `progress` (0 to 1). */
export function ProgressRing({ progress }: { progress: number }) {
  const radius = 14.5;
  const length = 2 * Math.PI * radius;
  const filled = Math.min(Math.max(progress, 0), 1) * length;
  return (
    <svg className={styles.ring} viewBox="0 0 32 32" role="progressbar" aria-valuenow={Math.round(progress * 100)} data-testid="origin-progress">
      <circle cx="16" cy="16" r={radius} className={styles.ringTrack} />
      <circle cx="16" cy="16" r={radius} className={styles.ringArc} strokeDasharray={`${filled} ${length}`} />
    </svg>
  );
}

/** Shows the rows in a 326 wide card; the panel fades in over `fadeMs`. */
export function openInfoPanel(rows: InfoRow[], fadeMs: number): void {
  void openDialog(
    () => (
      <CoolPureDialog
        width={326}
        body={
          <div className={styles.infoPanel} style={{ animationDuration: `${fadeMs}ms` }} data-testid="media-info-panel">
            {rows.map((row) => (
              <p key={row.label} className={styles.infoRow}>
                {row.label}
                <span className={styles.infoValue}>{row.value}</span>
              </p>
            ))}
          </div>
        }
      />
    ),
    { dismissible: true },
  );
}

export interface FragmentPanelSlotProps {
  /** The page has what the panel needs (the photo's origin, the video's cover); an empty box until then. */
  isReady: boolean;
  isEncrypted: boolean;
  imprintId: string | null;
  mediaId: string | null;
  /** As stored: sealed for an encrypted imprint. */
  description: string | null;
  expanded: boolean;
  onExpand: () => void;
}

/** The medium's fragment panel under the media area, once the page is ready for it. */
export function FragmentPanelSlot({ isReady, imprintId, mediaId, ...panel }: FragmentPanelSlotProps) {
  if (!isReady || imprintId === null || mediaId === null) return <div />;
  return <MediaFragmentOfPast imprintId={imprintId} mediaId={mediaId} {...panel} />;
}
