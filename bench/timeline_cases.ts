// The timeline cases the browser benches share: the typical and the dense entry lists, thumbnails
// written to the web file system, counted canvas calls and a bare canvas drawing as many of them.
import { NextMedia } from '@/models/next_media';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import { fileSystem } from '@/platform/fs/fs';

export const width = 412;
export const height = 915;
export const ratio = 2.625;
export const base = 1_709_222_400;
export const counted = ['fillRect', 'fillText', 'drawImage', 'fill', 'stroke', 'arc', 'roundRect', 'clip', 'save', 'restore', 'measureText'] as const;
/** Calls of each drawing method on every 2D context of the page since counting began. */
export const calls: Record<string, number> = {};

let isCounting = false;

/** Starts counting every call of the drawing methods on every 2D context of the page (once). */
export function countCanvasCalls(): void {
  if (isCounting) return;
  isCounting = true;
  for (const name of counted) {
    const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
    const original = proto[name];
    proto[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      calls[name] = (calls[name] ?? 0) + 1;
      return original.apply(this, args);
    };
  }
}

export async function writeThumbnail(path: string, hue: number): Promise<void> {
  const canvas = new OffscreenCanvas(160, 120);
  const context = canvas.getContext('2d')!;
  context.fillStyle = `hsl(${hue} 70% 50%)`;
  context.fillRect(0, 0, 160, 120);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  await fileSystem().writeFile(path, new Uint8Array(await blob.arrayBuffer()));
}

/** One second per 1/60 px: eight entries with photos 110 px apart, each with room for its bubble. */
export const typicalSecondsPerPx = 60;

/** Twenty entries, eight with photos (and some with tags); the others sit too close to show a bubble. */
export function typical(): V4Imprint[] {
  const at = (px: number) => base + px * typicalSecondsPerPx;
  const photos = (k: number) =>
    Array.from({ length: 3 + (k % 4) }, (_, n) => [
      new NextMedia({ id: `o${k}-${n}`, ext: 'jpg' }),
      new NextMedia({ id: `t${k}-${n}`, ext: 'jpg', extra: 'thumbnail', relatedMediaId: `o${k}-${n}` }),
    ]).flat();
  const tags = [new UserTag({ id: 'g', category: 'character', name: '小明同学' }), new UserTag({ id: 'h', category: 'location', name: 'home' })];
  const imprints: V4Imprint[] = [];
  for (let k = 0; k < 8; k++) {
    const y = 30 + k * 110;
    imprints.push(new V4Imprint({ id: `p${k}`, datetime: at(y), content: `第 ${k} 篇：今天的照片`, recordedAt: at(y), mediaList: photos(k), tagList: k % 2 === 0 ? tags : null }));
    if (k < 6) {
      for (const near of [10, 20]) imprints.push(new V4Imprint({ id: `n${k}-${near}`, datetime: at(y + near), content: '旁边的一篇', recordedAt: at(y + near) }));
    }
  }
  return imprints;
}

export function dense(): V4Imprint[] {
  return Array.from({ length: 5000 }, (_, i) => {
    const datetime = base + i * 137;
    return new V4Imprint({ id: `d${i}`, datetime, content: `第 ${i} 篇日记`, recordedAt: datetime });
  });
}

/** The same number of fillRect, fillText and drawImage calls per frame on a bare canvas, no model. */
export function bareCanvas(canvas: HTMLCanvasElement, perFrame: Record<string, number>, frames: number): number {
  canvas.width = width * ratio;
  canvas.height = height * ratio;
  const context = canvas.getContext('2d')!;
  const image = new OffscreenCanvas(42, 42);
  image.getContext('2d')!.fillRect(0, 0, 42, 42);
  const rects = Math.round(perFrame.fillRect);
  const texts = Math.round(perFrame.fillText);
  const images = Math.round(perFrame.drawImage);
  context.font = '18px Roboto';
  let total = 0;
  for (let frame = 0; frame < frames; frame++) {
    const t0 = performance.now();
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    for (let i = 0; i < rects; i++) context.fillRect(50, (i * 7 + frame) % height, 15, 1);
    for (let i = 0; i < texts; i++) context.fillText('第 12 篇日记', 90, (i * 31 + frame) % height);
    for (let i = 0; i < images; i++) context.drawImage(image, 90 + (i % 4) * 50, (i * 53 + frame) % height, 42, 42);
    total += performance.now() - t0;
  }
  return total / frames;
}
