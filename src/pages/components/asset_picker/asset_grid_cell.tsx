import type { PhotoAsset } from '@/platform/photo_library/photo_library';
import { formatDuration } from './asset_picker.logic';
import type { AssetSource } from './asset_picker.types';
import { useThumbnailUrl } from './thumbnail_url';
import styles from './asset_picker.module.css';

export interface AssetGridCellProps {
  source: AssetSource;
  asset: PhotoAsset;
  thumbnailSize: number;
  /** Its place in the ticking order from 1; null when not ticked. */
  badge: number | null;
  themeColor: string;
  onTap: (asset: PhotoAsset) => void;
}

/** One square of the grid: the thumbnail (empty when there is none), a video's length and the tick. */
export function AssetGridCell({ source, asset, thumbnailSize, badge, themeColor, onTap }: AssetGridCellProps) {
  const url = useThumbnailUrl(source, asset.id, thumbnailSize);
  const isTicked = badge !== null;
  return (
    <button
      type="button"
      className={styles.cell}
      aria-label={asset.title}
      aria-pressed={isTicked}
      data-testid="asset-cell"
      onClick={() => onTap(asset)}
    >
      {url && <img className={styles.thumbnail} src={url} alt="" draggable={false} />}
      {isTicked && <span className={styles.tickShade} />}
      {asset.kind === 'video' && <span className={styles.duration}>{formatDuration(asset.duration)}</span>}
      <span className={styles.badge} data-testid="asset-badge" style={isTicked ? { background: themeColor, borderColor: themeColor } : undefined}>
        {badge ?? ''}
      </span>
    </button>
  );
}
