// One page of the album picker's grid thumbnails from large JPEGs, through the browser's photo
// library (OPFS files, canvas encoding), beside a bare decode-and-draw of the same bytes.
import { setFileSystem } from '@/platform/fs/fs';
import { WebFileSystem } from '@/platform/fs/fs.web';
import { WebImageCompressor } from '@/platform/image_compressor/image_compressor.web';
import { FilePhotoLibrary } from '@/platform/photo_library/photo_library.web';
import { WebVideoCover } from '@/platform/video_cover/video_cover.web';

/**
 * Bounds wide enough for the bench pictures: their largest side, 4032, lies well under 100,000.
 */
const filter = { kinds: ['image', 'video'] as const, minDuration: 0, maxDuration: 120, minWidth: 0, maxWidth: 100_000, minHeight: 0, maxHeight: 100_000 };

/**
 * The drawing depends only on size and seed, so each run of the bench decodes the same pictures.
 */
async function largeJpeg(width: number, height: number, seed: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${seed * 37} 70% 50%)`);
  gradient.addColorStop(1, `hsl(${seed * 37 + 180} 70% 30%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  // Detail, so the JPEG is as heavy to decode as a photo.
  for (let i = 0; i < 4000; i++) {
    context.fillStyle = `hsl(${(i * 53 + seed) % 360} 60% ${30 + (i % 40)}%)`;
    // The two multipliers scatter the 24 px squares by remainder: at 4032 × 3024, square 1 lands
    // at x 3887, y 1913.
    context.fillRect((i * 7919) % width, (i * 104729) % height, 24, 24);
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function bareThumbnail(bytes: Uint8Array, side: number): Promise<number> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  // Fits the picture inside a square of `side` and never enlarges it: 1920 × 1440 at side 200
  // scales by 0.104 to 200 × 150.
  const scale = Math.min(1, side / bitmap.width, side / bitmap.height);
  const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  // Frees the decoded pixels at once instead of waiting for garbage collection. With 80 of these
  // in flight it matters, since one 4032 × 3024 bitmap takes about 49 MB at 4 bytes per pixel.
  bitmap.close();
  return (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).size;
}

async function pickerFigures(options: { width: number; height: number; pageSize: number; distinct: number }) {
  setFileSystem(new WebFileSystem());
  // The width is in the directory name, so the two sizes the bench asks for use different
  // directories.
  const library = new FilePhotoLibrary({ directory: `Bench-${options.width}`, compressor: new WebImageCompressor(), videoCover: new WebVideoCover() });
  const pictures = await Promise.all(Array.from({ length: options.distinct }, (_, i) => largeJpeg(options.width, options.height, i)));
  for (let i = 0; i < options.pageSize; i++) {
    // Pictures are reused in turn: 80 assets from 8 distinct ones means each is stored 10 times.
    // Seeding is finished before the clock starts.
    await library.seed({ title: `IMG_${i}.jpg`, kind: 'image', ext: 'jpg', bytes: pictures[i % options.distinct]! });
  }
  const pageStart = performance.now();
  const assets = await library.albumAssets({ albumId: 'all', page: 0, pageSize: options.pageSize, filter });
  // A part of `page`, not an addition to it: the clock runs on through the thumbnails.
  const listed = performance.now() - pageStart;
  const thumbnails = await Promise.all(assets.map((asset) => library.thumbnail({ id: asset.id, width: 200, height: 200, quality: 80, frame: 0 })));
  const page = performance.now() - pageStart;
  const bareStart = performance.now();
  // Started all at once like the library's thumbnails above, over the same sequence of pictures,
  // so both sides face the same contention.
  await Promise.all(Array.from({ length: options.pageSize }, (_, i) => bareThumbnail(pictures[i % options.distinct]!, 200)));
  const bare = performance.now() - bareStart;
  // `made` leaves out empty results, so a value below `pageSize` means some thumbnails are
  // missing. `bytes` is the first picture's size, not a total.
  return { page, listed, bare, made: thumbnails.filter(Boolean).length, bytes: pictures[0]!.length };
}

declare global {
  interface Window {
    pickerFigures: typeof pickerFigures;
  }
}
// The bench waits for this name, so it is set once everything it uses is defined.
window.pickerFigures = pickerFigures;
