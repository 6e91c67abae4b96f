/**
 * The device's photo library. On the phone a native plugin; on the web and under Node the files the
 * user imported, kept in the data directory with an index beside them.
 */

export type AssetKind = 'image' | 'video' | 'audio' | 'other';

/** The subtype flag of a live photo (a still with a short video part). */
export const livePhotoSubtype = 8;

export interface PhotoAsset {
  id: string;
  title: string;
  kind: AssetKind;
  /** Seconds since the epoch; null when the library has none. */
  createDateSecond: number | null;
  /** Decimal degrees; null when the library has no place. */
  latitude: number | null;
  longitude: number | null;
  /** Bytes of the full-size file. */
  size: number;
  width: number;
  height: number;
  /** Seconds; 0 for a still. */
  duration: number;
  /** Subtype flags; includes `livePhotoSubtype` for a live photo. */
  subtypes: number;
}

export interface AssetFile {
  /** Logical path in the data directory. */
  path: string;
}

export interface ThumbnailOptions {
  id: string;
  /** The box the thumbnail fits in, in pixels. */
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The video frame to take (0 is the first); ignored for a still. */
  frame: number;
}

/** Which assets a listing offers (the picker's settings). */
export interface AssetFilter {
  kinds: readonly ('image' | 'video')[];
  /** Seconds, bounds included; a video of unknown duration (0) is never offered. */
  minDuration: number;
  maxDuration: number;
  /** Pixels, bounds included. */
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

export interface Album {
  id: string;
  /** The folder's name; empty for the album of all assets, which the screen names itself. */
  name: string;
  /** Assets offered under the filter it was listed with. */
  count: number;
  isAll: boolean;
}

/** What is saved into the album: picture bytes, or a file in the data directory. */
export type SaveSource = { bytes: Uint8Array; title: string } | { path: string; title: string };

/** The ids the library hands out: no separators, no dots, no "," (the draft joins live ids with it). */
const assetIdPattern = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;

/** Whether `id` has the form of an asset id, so it may name a file and join a list. */
export function isAssetId(id: string): boolean {
  return assetIdPattern.test(id);
}

/** Whether the filter offers `asset`. */
export function isOffered(asset: PhotoAsset, filter: AssetFilter): boolean {
  if (asset.kind !== 'image' && asset.kind !== 'video') return false;
  if (!filter.kinds.includes(asset.kind)) return false;
  if (asset.kind === 'video' && (asset.duration <= 0 || asset.duration < filter.minDuration || asset.duration > filter.maxDuration)) return false;
  return asset.width >= filter.minWidth && asset.width <= filter.maxWidth && asset.height >= filter.minHeight && asset.height <= filter.maxHeight;
}

export interface PhotoLibrary {
  /** The asset with its current properties; null when it is gone. */
  assetById(options: { id: string }): Promise<PhotoAsset | null>;
  /** The full-size file as the library stores it; null when it is gone or cannot be read. */
  originFile(options: { id: string }): Promise<AssetFile | null>;
  /** The file of the asset's own subtype (a live photo's video); null when it has none. */
  subtypeFile(options: { id: string }): Promise<AssetFile | null>;
  /** JPEG bytes of a thumbnail fitting the box; null when the asset is gone or gives no picture. */
  thumbnail(options: ThumbnailOptions): Promise<{ bytes: Uint8Array } | null>;
  /** The albums holding offered assets, the album of all assets first (listed even when empty), then by newest asset. */
  albums(options: { filter: AssetFilter }): Promise<Album[]>;
  /** One page (from 0) of an album's offered assets, newest first; empty past the end or for an unknown album. */
  albumAssets(options: { albumId: string; page: number; pageSize: number; filter: AssetFilter }): Promise<PhotoAsset[]>;
  /**
   * Saves a picture into the album under `title` (the browser downloads it so named) and answers the new asset.
   * @throws FsError UNSAFE_NAME when the title's extension is not a safe name.
   */
  saveImage(source: SaveSource): Promise<PhotoAsset>;
  /** Saves a video file into the album under `title`, as `saveImage` does. */
  saveVideo(source: { path: string; title: string }): Promise<PhotoAsset>;
}

let current: PhotoLibrary | null = null;

/** Installs the photo library of this home (composition root, tests). */
export function setPhotoLibrary(library: PhotoLibrary): void {
  current = library;
}

/** The installed photo library; throws before `setPhotoLibrary`. */
export function photoLibrary(): PhotoLibrary {
  if (!current) throw new Error('no photo library installed');
  return current;
}
