/** JPEG re-encoding of pictures: compressed copies, thumbnails and plain placeholders. */

export interface CompressOptions {
  /** Logical path of the picture. */
  sourcePath: string;
  /** Logical path of the JPEG to write. */
  targetPath: string;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is shrunk, keeping its shape, until it is this wide or `minHeight` high; never enlarged. */
  minWidth: number;
  minHeight: number;
  /** Turn the pixels upright by the picture's orientation tag. */
  autoCorrectionAngle: boolean;
  /** Copy the EXIF data into the result; this app always passes false. */
  keepExif: boolean;
}

export interface ImageCompressor {
  /** Writes the compressed JPEG; null when the picture cannot be decoded (nothing is written then). */
  compressToFile(options: CompressOptions): Promise<{ path: string; size: number } | null>;
  /** JPEG bytes of the picture fitting a box of `width` × `height`; null when it cannot be decoded. */
  thumbnail(options: { sourcePath: string; width: number; height: number; quality: number }): Promise<{ bytes: Uint8Array } | null>;
  /** A plain JPEG of one neutral colour, for a medium that gives no picture of its own. */
  plainJpeg(options: { width: number; height: number; quality: number }): Promise<{ bytes: Uint8Array }>;
}

/** The scale that shrinks `width` × `height` until it is `minWidth` wide or `minHeight` high; at most 1. */
export function shrinkScale(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

/** The scale that fits `width` × `height` inside a box; at most 1. */
export function fitScale(width: number, height: number, boxWidth: number, boxHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, boxWidth / width, boxHeight / height);
}

let current: ImageCompressor | null = null;

/** Installs the compressor of this home (composition root, tests). */
export function setImageCompressor(compressor: ImageCompressor): void {
  current = compressor;
}

/** The installed compressor; throws before `setImageCompressor`. */
export function imageCompressor(): ImageCompressor {
  if (!current) throw new Error('no image compressor installed');
  return current;
}
