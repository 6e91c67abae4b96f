/*
 * Turns a stored image into a JPEG by decoding it to a bitmap, scaling it on an offscreen canvas
 * and encoding the canvas. Compression and thumbnails share that path and differ in the scale
 * rule, in how orientation is handled and in whether the bytes go to a target file or back to the
 * caller. An undecodable source ends both early with null, while failed reads, writes and encodes
 * reject. The plain grey image skips decoding and fills the canvas directly.
 */
import { fileSystem } from '@/platform/fs/fs';
import { fitScale, shrinkScale, type CompressOptions, type ImageCompressor } from '@/platform/image_compressor/image_compressor';

async function decode(path: string, upright: boolean): Promise<ImageBitmap | null> {
  // The read stays outside the try, so a failed read rejects instead of passing for an undecodable
  // picture.
  const bytes = await fileSystem().readFile(path);
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: upright ? 'from-image' : 'none' });
  } catch {
    // Not a picture the browser can decode: the caller goes on without a compressed copy.
    return null;
  }
}

// A canvas has no EXIF to carry, so nothing of the source's metadata reaches the result.
async function encode(width: number, height: number, quality: number, draw: (context: OffscreenCanvasRenderingContext2D) => void): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  draw(context);
  // Callers give quality as a percentage, while the canvas takes 0 to 1: 80 becomes 0.8.
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

function encodeBitmap(bitmap: ImageBitmap, scale: number, quality: number): Promise<Uint8Array> {
  const width = bitmap.width * scale;
  const height = bitmap.height * scale;
  // Rounds as the canvas size does, so both agree: 1001 pixels at scale 0.5 make 500.5, hence a
  // canvas and a drawing 501 wide.
  return encode(width, height, quality, (context) => context.drawImage(bitmap, 0, 0, Math.round(width), Math.round(height)));
}

/** Canvas JPEG encoding in the browser. */
export class WebImageCompressor implements ImageCompressor {
  async compressToFile(options: CompressOptions): Promise<{ path: string; size: number } | null> {
    const bitmap = await decode(options.sourcePath, options.autoCorrectionAngle);
    if (!bitmap) return null;
    try {
      const scale = shrinkScale(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const bytes = await encodeBitmap(bitmap, scale, options.quality);
      await fileSystem().writeFile(options.targetPath, bytes);
      return { path: options.targetPath, size: bytes.length };
    } finally {
      // Runs on failure too, so the decoded pixels are released without waiting for garbage
      // collection.
      bitmap.close();
    }
  }

  async thumbnail(options: { sourcePath: string; width: number; height: number; quality: number }): Promise<{ bytes: Uint8Array } | null> {
    const bitmap = await decode(options.sourcePath, true);
    if (!bitmap) return null;
    try {
      return { bytes: await encodeBitmap(bitmap, fitScale(bitmap.width, bitmap.height, options.width, options.height), options.quality) };
    } finally {
      bitmap.close();
    }
  }

  async plainJpeg(options: { width: number; height: number; quality: number }): Promise<{ bytes: Uint8Array }> {
    const bytes = await encode(options.width, options.height, options.quality, (context) => {
      context.fillStyle = '#808080';
      context.fillRect(0, 0, options.width, options.height);
    });
    return { bytes };
  }
}
