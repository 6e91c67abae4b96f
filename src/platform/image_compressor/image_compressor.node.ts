/*
 * Re-encodes pictures as JPEG with sharp, reading and writing them through the installed file
 * layer, which must be set up first. Both picture operations check that the source is readable
 * before building the pipeline and return null if it is not, while failures of the file layer
 * reach the caller.
 */
import sharp from 'sharp';
import { fileSystem } from '@/platform/fs/fs';
import type { CompressOptions, ImageCompressor } from '@/platform/image_compressor/image_compressor';

async function decodable(bytes: Uint8Array): Promise<boolean> {
  try {
    // Reads only the picture's metadata, which is much cheaper than decoding its pixels.
    await sharp(bytes).metadata();
    return true;
  } catch {
    return false;
  }
}

/** libvips through sharp, for tests and benches under Node; metadata is dropped unless asked for. */
export class NodeImageCompressor implements ImageCompressor {
  async compressToFile(options: CompressOptions): Promise<{ path: string; size: number } | null> {
    const source = await fileSystem().readFile(options.sourcePath);
    if (!(await decodable(source))) return null;
    let image = sharp(source);
    // Without an angle, `rotate` follows the orientation tag.
    if (options.autoCorrectionAngle) image = image.rotate();
    // "outside": as small as possible while at least minWidth wide and minHeight high; never enlarged.
    image = image.resize({ width: options.minWidth, height: options.minHeight, fit: 'outside', withoutEnlargement: true });
    if (options.keepExif) image = image.keepExif();
    // Sharp runs the pipeline only here; the steps above merely describe it.
    const bytes = new Uint8Array(await image.jpeg({ quality: options.quality }).toBuffer());
    await fileSystem().writeFile(options.targetPath, bytes);
    return { path: options.targetPath, size: bytes.length };
  }

  async thumbnail(options: { sourcePath: string; width: number; height: number; quality: number }): Promise<{ bytes: Uint8Array } | null> {
    const source = await fileSystem().readFile(options.sourcePath);
    if (!(await decodable(source))) return null;
    // "inside" keeps the shape within the box: 4000 × 3000 in 200 × 200 gives 200 × 150.
    const bytes = await sharp(source)
      .rotate()
      .resize({ width: options.width, height: options.height, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: options.quality })
      .toBuffer();
    return { bytes: new Uint8Array(bytes) };
  }

  async plainJpeg(options: { width: number; height: number; quality: number }): Promise<{ bytes: Uint8Array }> {
    // Sharp generates the grey picture itself, so no source file is needed.
    const bytes = await sharp({ create: { width: options.width, height: options.height, channels: 3, background: '#808080' } })
      .jpeg({ quality: options.quality })
      .toBuffer();
    return { bytes: new Uint8Array(bytes) };
  }
}
