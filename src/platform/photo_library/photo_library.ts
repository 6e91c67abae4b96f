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

export interface PhotoLibrary {
  /** The asset with its current properties; null when it is gone. */
  assetById(options: { id: string }): Promise<PhotoAsset | null>;
  /** The full-size file as the library stores it; null when it is gone or cannot be read. */
  originFile(options: { id: string }): Promise<AssetFile | null>;
  /** The file of the asset's own subtype (a live photo's video); null when it has none. */
  subtypeFile(options: { id: string }): Promise<AssetFile | null>;
  /** JPEG bytes of a thumbnail fitting the box; null when the asset is gone or gives no picture. */
  thumbnail(options: ThumbnailOptions): Promise<{ bytes: Uint8Array } | null>;
  /**
   * Saves a picture to the album as `title`, a file name whose extension names the picture's real
   * format; answers the new asset's id. Throws when the library refuses it.
   */
  saveImage(options: { bytes: Uint8Array; title: string }): Promise<{ id: string }>;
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
