import type { AssetFilter, PhotoAsset, PhotoLibrary } from '@/platform/photo_library/photo_library';

/** Where the picker reads albums, pages and thumbnails from (the photo library). */
export type AssetSource = Pick<PhotoLibrary, 'albums' | 'albumAssets' | 'thumbnail'>;

/** The picker's settings. */
export interface AssetPickerSettings {
  source: AssetSource;
  /** The most assets the result may hold. */
  maxAssets: number;
  /** Ticked when the picker opens, in this order. */
  selectedAssets: readonly PhotoAsset[];
  /** Assets loaded per page as the grid scrolls. */
  pageSize: number;
  /** The side of the box grid thumbnails fit in, in pixels. */
  gridThumbnailSize: number;
  /** The side of the box album covers fit in, in pixels. */
  pathThumbnailSize: number;
  gridCount: number;
  filter: AssetFilter;
  /** A CSS colour for ticks and the confirm button. */
  themeColor: string;
  /**
   * Asked on every tap on an asset, to tick and to untick alike, with whether it is ticked now;
   * false leaves it as it was.
   */
  selectPredicate: (asset: PhotoAsset, isSelected: boolean) => Promise<boolean>;
}
