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
import type { ScreenPx, TimeSec } from '@/pages/timeline/models/axis';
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

function typical(): V4Imprint[] {
  return Array.from({ length: 20 }, (_, i) => {
    const datetime = base + i * 40 * 60;
    const withPhotos = i % 5 < 2;
    const mediaList = withPhotos
      ? Array.from({ length: 3 + (i % 4) }, (_, k) => [
          new NextMedia({ id: `o${i}-${k}`, ext: 'jpg' }),
          new NextMedia({ id: `t${i}-${k}`, ext: 'jpg', extra: 'thumbnail', relatedMediaId: `o${i}-${k}` }),
        ]).flat()
      : null;
    const tagList = i % 3 === 0 ? [new UserTag({ id: `g${i}`, category: 'character', name: '小明同学' }), new UserTag({ id: `h${i}`, category: 'location', name: 'home' })] : null;
    return new V4Imprint({ id: `e${i}`, datetime, content: `第 ${i} 篇：今天的日记`, recordedAt: datetime, mediaList, tagList });
  });
}

function dense(): V4Imprint[] {
  return Array.from({ length: 5000 }, (_, i) => {
    const datetime = base + i * 137;
    return new V4Imprint({ id: `d${i}`, datetime, content: `第 ${i} 篇日记`, recordedAt: datetime });
  });
}

interface Figures {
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
  void (height as ScreenPx);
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
    const day = base + 20 * 40 * 60;
    return {
      typical: await measure(typical(), base - 1800, day, 300),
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
