/*
 * Shows the albums as buttons, one of which can be picked to change what the grid holds. Each row
 * first asks the source for its album's cover id, then passes that id on to get a thumbnail URL,
 * so a cover appears after two lookups while name and count show at once. A pick only calls
 * `onPick` with the album; which one is current is the caller's state.
 */
import type { Album, AssetFilter } from '@/platform/photo_library/photo_library';
import { t } from '@/util/i18n';
import type { AssetSource } from './asset_picker.types';
import { useAlbumCoverId } from './use_album_cover';
import { useThumbnailUrl } from './thumbnail_url';
import styles from './asset_picker.module.css';

/** The album of all assets has no name of its own. */
export function albumName(album: Album): string {
  return album.isAll ? t('components.asset_picker.all_assets') : album.name;
}

interface AlbumRowProps {
  source: AssetSource;
  filter: AssetFilter;
  album: Album;
  coverSize: number;
  isCurrent: boolean;
  themeColor: string;
  onPick: (album: Album) => void;
}

function AlbumRow({ source, filter, album, coverSize, isCurrent, themeColor, onPick }: AlbumRowProps) {
  // The lookup runs again whenever `filter` is a different object, even one with equal values, so
  // callers should keep one filter object across renders.
  const coverId = useAlbumCoverId(source, album, filter);
  // While `coverId` is null no thumbnail is requested and `url` stays null; the sized span still
  // holds the cover's place.
  const url = useThumbnailUrl(source, coverId, coverSize);
  return (
    <button type="button" className={styles.albumRow} data-testid="album-row" onClick={() => onPick(album)}>
      <span className={styles.albumCover} style={{ width: coverSize, height: coverSize }}>
        {url && <img className={styles.thumbnail} src={url} alt="" data-testid="album-cover" />}
      </span>
      <span className={styles.albumName}>{albumName(album)}</span>
      <span className={styles.albumCount}>{album.count}</span>
      {isCurrent && <span className={styles.albumCurrent} style={{ background: themeColor }} />}
    </button>
  );
}

export interface AlbumListProps {
  source: AssetSource;
  filter: AssetFilter;
  albums: readonly Album[];
  currentId: string;
  coverSize: number;
  themeColor: string;
  onPick: (album: Album) => void;
}

/** The album switcher: each album with its newest asset as an 80 × 80 cover, its name and its count. */
export function AlbumList({ albums, currentId, ...row }: AlbumListProps) {
  return (
    <div className={styles.albumList} role="list" aria-label={t('components.asset_picker.albums')}>
      {albums.map((album) => (
        <AlbumRow key={album.id} album={album} isCurrent={album.id === currentId} {...row} />
      ))}
    </div>
  );
}
