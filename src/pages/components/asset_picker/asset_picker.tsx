/*
 * Lays out the picker's screen and joins two independent pieces of state: the pages of the current
 * album and the ticked assets. Scrolling to the end asks for the next page, and a pick in the
 * album list restarts the pages with another album. A tap on a cell goes through the selection,
 * whose order gives each cell its badge. Nothing is reported to the caller until the user confirms
 * or leaves.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { caretDown, caretUp, close } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { Loading } from '@/common/loading.service';
import type { PhotoAsset } from '@/platform/photo_library/photo_library';
import { t } from '@/util/i18n';
import { AlbumList, albumName } from './album_list';
import { AssetGridCell } from './asset_grid_cell';
import { badgeNumber } from './asset_picker.logic';
import type { AssetPickerSettings } from './asset_picker.types';
import { useAlbumPages } from './use_album_pages';
import { useAssetSelection } from './use_asset_selection';
import { useBackCloses } from './use_back_closes';
import styles from './asset_picker.module.css';

export interface AssetPickerProps extends AssetPickerSettings {
  /** The ticked assets in ticking order; [] when confirmed with none. */
  onConfirm: (assets: PhotoAsset[]) => void;
  /**
   * Called by the close button without the ticked assets, so the caller can tell leaving from
   * confirming with none.
   */
  onLeave: () => void;
}

/** The photo library's multi-asset picker: a grid of one album's photos and videos and the album switcher. */
export function AssetPicker(props: AssetPickerProps) {
  const { source, filter, themeColor, maxAssets } = props;
  // A new `source`, `filter` or `pageSize` makes the hook list the albums again and start over
  // with the first one, so all three must stay the same between renders.
  const pages = useAlbumPages(source, filter, props.pageSize);
  const [isAlbumListOpen, setAlbumListOpen] = useState(false);
  // Memoised so that `useBackCloses` receives the same function on every render.
  const closeAlbumList = useCallback(() => setAlbumListOpen(false), []);
  useBackCloses(isAlbumListOpen, closeAlbumList);
  // The selection is told nothing about the current album, so its badges count ticks across
  // albums: two ticked in one album make the next tick elsewhere number 3.
  const { selected, tap } = useAssetSelection({
    initial: props.selectedAssets,
    maxAssets,
    selectPredicate: props.selectPredicate,
    onFull: () => Loading.showToast(t('components.asset_picker.max_reached', { 0: maxAssets })),
  });

  // The order of the body's cases matters. The spinner shows until the albums are listed or
  // listing fails. The failure text needs an empty grid, so when a later page fails the assets
  // already loaded stay visible. The empty text also waits for `hasMore` to be false; otherwise it
  // would flash between choosing an album and the arrival of its first page. The infinite scroll
  // is completed after a failed page too, because `loadMore` catches the error and resolves.
  return (
    <IonPage className={styles.picker} data-testid="asset-picker">
      <IonHeader>
        <IonToolbar className={styles.toolbar}>
          <IonButtons slot="start">
            <IonButton aria-label={t('components.asset_picker.close')} onClick={props.onLeave}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <button
            type="button"
            className={styles.albumSwitch}
            aria-expanded={isAlbumListOpen}
            disabled={!pages.albums}
            onClick={() => setAlbumListOpen((open) => !open)}
          >
            <span>{pages.album ? albumName(pages.album) : t('components.asset_picker.all_assets')}</span>
            <IonIcon icon={isAlbumListOpen ? caretUp : caretDown} />
          </button>
          <IonButtons slot="end">
            <IonButton className={styles.confirm} style={{ '--background': themeColor }} fill="solid" onClick={() => props.onConfirm([...selected])}>
              {t('components.asset_picker.confirm', { 0: selected.length, 1: maxAssets })}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className={styles.content}>
        {pages.albums === null && !pages.hasFailed ? (
          <div className={styles.message}>
            <IonSpinner aria-label={t('components.asset_picker.loading')} />
          </div>
        ) : pages.hasFailed && pages.assets.length === 0 ? (
          <p className={styles.message} role="alert">
            {t('components.asset_picker.load_failed')}
          </p>
        ) : pages.albums && !pages.hasMore && pages.assets.length === 0 ? (
          <p className={styles.message}>{t('components.asset_picker.empty')}</p>
        ) : (
          <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${props.gridCount}, 1fr)` }} data-testid="asset-grid">
            {pages.assets.map((asset) => (
              <AssetGridCell
                key={asset.id}
                source={source}
                asset={asset}
                thumbnailSize={props.gridThumbnailSize}
                badge={badgeNumber(selected, asset.id)}
                themeColor={themeColor}
                onTap={(tapped) => void tap(tapped)}
              />
            ))}
          </div>
        )}
        <IonInfiniteScroll
          disabled={!pages.hasMore || pages.album === null}
          onIonInfinite={(event) => void pages.loadMore().then(() => event.target.complete())}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </IonContent>
      {isAlbumListOpen && pages.albums && (
        <>
          <div className={styles.albumShade} onClick={closeAlbumList} />
          <AlbumList
            source={source}
            filter={filter}
            albums={pages.albums}
            currentId={pages.album?.id ?? ''}
            coverSize={props.pathThumbnailSize}
            themeColor={themeColor}
            onPick={(album) => {
              closeAlbumList();
              // Picking the album already shown just closes the list; selecting it again would
              // empty the grid and load from page 0.
              if (album.id !== pages.album?.id) pages.selectAlbum(album);
            }}
          />
        </>
      )}
    </IonPage>
  );
}
