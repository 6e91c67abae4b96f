// The timeline painter measured inside Chromium, driven by bench/timeline_paint.bench.ts through
// `window.paintBench`. Frames are stepped by hand; each paint is timed next to a bare canvas drawing
// as many fillRect, fillText and drawImage calls without any model.
import '@fontsource/roboto/400.css';
import '@fontsource/quantico/400.css';
import '@fontsource/quantico/700.css';
import type { V4Imprint } from '@/models/v4_imprint';
import { ManualFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.manual';
import { fileSystem, setFileSystem } from '@/platform/fs/fs';
import { WebFileSystem } from '@/platform/fs/fs.web';
import type { TimeSec } from '@/pages/timeline/models/axis';
import { Timeline } from '@/pages/timeline/models/timeline';
import { loadTimelineFonts } from '@/pages/timeline/components/fonts';
import { TimelineRenderObject } from '@/pages/timeline/components/timeline_render_object';
import { bareCanvas, base, calls, countCanvasCalls, counted, dense, height, ratio, typical, typicalSecondsPerPx, width, writeThumbnail } from './timeline_cases';

// Wraps the shared context prototype, so the painter's calls and the bare canvas's calls both land
// in `calls`. That is why measure has to read the counts before it runs bareCanvas.
countCanvasCalls();

setFileSystem(new WebFileSystem());

export interface Figures {
  paintMs: number;
  bareMs: number;
  callsPerFrame: Record<string, number>;
  framesAtRest: number;
  imagesLoaded: number;
}

/**
 * Measures one case from set-up to disposal. The timeline and the render object share one
 * hand-stepped clock, so no frame of theirs comes between the timed paints.
 */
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
  // Runs the frames the first viewport asked for before the wait for thumbnails begins.
  clock.settle();
  // Let the thumbnails arrive (their loads wait on the clock and on real file reads).
  for (let i = 0; i < 50; i++) {
    // Fifty rounds give 5 s of clock time and at least half a second of real time, since the file
    // reads do not follow the manual clock.
    clock.advanceTime(100);
    clock.settle();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }

  const span = end - start;
  const shiftTo = (frame: number) => {
    // Swings the view by at most 2% of its span, so each paint sees a new viewport over nearly the
    // same entries. For the typical case the span is 915 * 60 = 54900 s, so the swing is at most
    // 1098 s, or 18.3 px.
    const shift = Math.sin(frame / 30) * span * 0.02;
    timeline.setViewport({ start: (start + shift) as TimeSec, end: (end + shift) as TimeSec, animate: false });
  };
  // Thirty unmeasured paints come first, so that first-time costs stay out of the figures.
  for (let frame = 0; frame < 30; frame++) {
    shiftTo(frame);
    object.paintNow();
  }
  for (const name of counted) calls[name] = 0;
  let paintMs = 0;
  for (let frame = 0; frame < frames; frame++) {
    // The viewport moves before the timer starts, so paintMs holds the painting alone.
    shiftTo(frame);
    const t0 = performance.now();
    object.paintNow();
    paintMs += performance.now() - t0;
  }
  const callsPerFrame = Object.fromEntries(counted.map((name) => [name, calls[name] / frames]));

  const bareMs = bareCanvas(document.getElementById('bare') as HTMLCanvasElement, callsPerFrame, frames);

  clock.settle();
  const before = clock.framesRequested;
  // Two minutes pass on the clock with nothing touched. The rise in framesRequested is the number
  // of frames an idle timeline still asks for.
  clock.advanceTime(120_000);
  clock.settle();
  const framesAtRest = clock.framesRequested - before;
  const imagesLoaded = object.thumbnails.images.size;
  object.dispose();
  return { paintMs: paintMs / frames, bareMs, callsPerFrame, framesAtRest, imagesLoaded };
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
