// The timeline painter measured inside Chromium, driven by bench/timeline_paint.bench.ts through
// `window.paintBench`. Frames are stepped by hand; each paint is timed next to a bare canvas drawing
// as many fillRect, fillText and drawImage calls without any model.
import '@fontsource/roboto/400.css';
import '@fontsource/quantico/400.css';
import '@fontsource/quantico/700.css';
import { NextMedia } from '@/models/next_media';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import { ManualFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.manual';
import { fileSystem, setFileSystem } from '@/platform/fs/fs';
import { WebFileSystem } from '@/platform/fs/fs.web';
import type { TimeSec } from '@/pages/timeline/models/axis';
import { Timeline } from '@/pages/timeline/models/timeline';
import { loadTimelineFonts } from '@/pages/timeline/components/fonts';
import { TimelineRenderObject } from '@/pages/timeline/components/timeline_render_object';

setFileSystem(new WebFileSystem());

const width = 412;
const height = 915;
const ratio = 2.625;
const base = 1_709_222_400;
const counted = ['fillRect', 'fillText', 'drawImage', 'fill', 'stroke', 'arc', 'roundRect', 'clip', 'save', 'restore', 'measureText'] as const;
const calls: Record<string, number> = {};

// Counts every call of the drawing methods on every 2D context of the page.
for (const name of counted) {
  const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  const original = proto[name];
  proto[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    calls[name] = (calls[name] ?? 0) + 1;
    return original.apply(this, args);
  };
}

async function writeThumbnail(path: string, hue: number): Promise<void> {
  const canvas = new OffscreenCanvas(160, 120);
  const context = canvas.getContext('2d')!;
  context.fillStyle = `hsl(${hue} 70% 50%)`;
  context.fillRect(0, 0, 160, 120);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  await fileSystem().writeFile(path, new Uint8Array(await blob.arrayBuffer()));
}

/** One second per 1/60 px: eight entries with photos 110 px apart, each with room for its bubble. */
const typicalSecondsPerPx = 60;

/** Twenty entries, eight with photos (and some with tags); the others sit too close to show a bubble. */
function typical(): V4Imprint[] {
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

function dense(): V4Imprint[] {
  return Array.from({ length: 5000 }, (_, i) => {
    const datetime = base + i * 137;
    return new V4Imprint({ id: `d${i}`, datetime, content: `第 ${i} 篇日记`, recordedAt: datetime });
  });
}

export interface Figures {
  paintMs: number;
  bareMs: number;
  callsPerFrame: Record<string, number>;
  framesAtRest: number;
  imagesLoaded: number;
}

async function measure(imprints: V4Imprint[], start: number, end: number, frames: number): Promise<Figures> {
  const clock = new ManualFrameScheduler();
  const timeline = new Timeline({ scheduler: clock });
  timeline.loadImprints(imprints);
  const box = document.getElementById('box') as HTMLCanvasElement;
  const object = new TimelineRenderObject({
    scheduler: clock,
    fileSystem,
    getMediaPath: async (media) => {
      const path = `Bench/${media.id}.png`;
      await writeThumbnail(path, (media.id!.length * 47) % 360);
      return path;
    },
  });
  object.timeline = timeline;
  object.attach(box.getContext('2d')!, width, height, ratio);
  timeline.setViewport({ start: start as TimeSec, end: end as TimeSec, animate: false });
  clock.settle();
  // Let the thumbnails arrive (their loads wait on the clock and on real file reads).
  for (let i = 0; i < 50; i++) {
    clock.advanceTime(100);
    clock.settle();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }

  const span = end - start;
  const shiftTo = (frame: number) => {
    const shift = Math.sin(frame / 30) * span * 0.02;
    timeline.setViewport({ start: (start + shift) as TimeSec, end: (end + shift) as TimeSec, animate: false });
  };
  for (let frame = 0; frame < 30; frame++) {
    shiftTo(frame);
    object.paintNow();
  }
  for (const name of counted) calls[name] = 0;
  let paintMs = 0;
  for (let frame = 0; frame < frames; frame++) {
    shiftTo(frame);
    const t0 = performance.now();
    object.paintNow();
    paintMs += performance.now() - t0;
  }
  const callsPerFrame = Object.fromEntries(counted.map((name) => [name, calls[name] / frames]));

  const bareMs = bareCanvas(callsPerFrame, frames);

  clock.settle();
  const before = clock.framesRequested;
  clock.advanceTime(120_000);
  clock.settle();
  const framesAtRest = clock.framesRequested - before;
  const imagesLoaded = object.thumbnails.images.size;
  object.dispose();
  return { paintMs: paintMs / frames, bareMs, callsPerFrame, framesAtRest, imagesLoaded };
}

/** The same number of fillRect, fillText and drawImage calls per frame on a bare canvas, no model. */
function bareCanvas(perFrame: Record<string, number>, frames: number): number {
  const canvas = document.getElementById('bare') as HTMLCanvasElement;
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

const paintBench = {
  async run() {
    await loadTimelineFonts(document.fonts);
    return {
      typical: await measure(typical(), base, base + height * typicalSecondsPerPx, 300),
      dense: await measure(dense(), base, base + 5000 * 137, 100),
    };
  },
};

declare global {
  interface Window {
    paintBench: typeof paintBench;
  }
}

window.paintBench = paintBench;
