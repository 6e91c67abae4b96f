// The timeline page's gesture layer and canvas (and, for the rest phase, its animated top bar) on the
// app's real frame scheduler, driven by bench/timeline_pacing.bench.ts through `window.pacing`. The
// bench sends touches through CDP; this page records the timeline's frames while they run.
import '@fontsource/roboto/400.css';
import '@fontsource/quantico/400.css';
import '@fontsource/quantico/700.css';
import { createRoot, type Root } from 'react-dom/client';
import { setFileSystem } from '@/platform/fs/fs';
import { WebFileSystem } from '@/platform/fs/fs.web';
import type { TimeSec } from '@/pages/timeline/models/axis';
import { Timeline } from '@/pages/timeline/models/timeline';
import { loadTimelineFonts } from '@/pages/timeline/components/fonts';
import { TimelineGestureLayer } from '@/pages/timeline/timeline_gesture_layer';
import { TimelineTopBar } from '@/pages/timeline/timeline_top_bar';
import { bareCanvas, base, calls, countCanvasCalls, counted, dense, height, typical, typicalSecondsPerPx, writeThumbnail } from './timeline_cases';

setFileSystem(new WebFileSystem());

interface Recording {
  frameStamps: number[];
  modelMs: number;
  paintMs: number;
  paints: number;
  longTasks: number[];
}

let timeline: Timeline | null = null;
let root: Root | null = null;
let recording: Recording | null = null;
const newRecording = (): Recording => ({ frameStamps: [], modelMs: 0, paintMs: 0, paints: 0, longTasks: [] });

new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) recording?.longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: false });

// Each paint of the timeline canvas starts with its one clearRect and ends before the frame's next
// callback; timed from that clearRect to the end of the task's frame callbacks.
let paintStarted: number | null = null;
const clearRect = CanvasRenderingContext2D.prototype.clearRect;
CanvasRenderingContext2D.prototype.clearRect = function (...args) {
  if (recording !== null && this.canvas.dataset.timeline === 'yes') {
    paintStarted = performance.now();
    recording.paints++;
  }
  return clearRect.apply(this, args);
};
const nativeFrame = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback) =>
  nativeFrame((stamp) => {
    callback(stamp);
    if (paintStarted !== null && recording !== null) recording.paintMs += performance.now() - paintStarted;
    paintStarted = null;
  });

const pacing = {
  async mount(which: 'typical' | 'dense', withBar: boolean): Promise<void> {
    root?.unmount();
    await loadTimelineFonts(document.fonts);
    const model = new Timeline();
    model.loadImprints(which === 'typical' ? typical() : dense());
    const beginFrame = model.beginFrame;
    // The model's own share of each frame, so the paint can be told apart from it.
    Object.defineProperty(model, 'beginFrame', {
      value: (stamp: number) => {
        const t0 = performance.now();
        beginFrame(stamp);
        if (recording !== null) {
          recording.modelMs += performance.now() - t0;
          recording.frameStamps.push(stamp);
        }
      },
    });
    timeline = model;
    const getMediaPath = async (media: { id: string | null }) => {
      const path = `Bench/${media.id}.png`;
      await writeThumbnail(path, (media.id!.length * 47) % 360);
      return path;
    };
    root = createRoot(document.getElementById('root')!);
    root.render(
      <>
        <TimelineGestureLayer timeline={model} topOverlap={56} onOpenEntry={() => {}} getMediaPath={getMediaPath} />
        {withBar && (
          <TimelineTopBar isGuest={false} yearText="2024" onYearTap={() => {}} onFocusTap={() => {}} onSearchTap={() => {}} onAvatarTap={() => {}} onAddTap={() => {}} />
        )}
      </>,
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    document.querySelector('canvas')!.dataset.timeline = 'yes';
    const end = which === 'typical' ? base + height * typicalSecondsPerPx : base + 5000 * 137;
    model.isActive = true;
    model.setViewport({ start: base as TimeSec, end: end as TimeSec, animate: false });
    // Thumbnails arrive and the hints settle before anything is measured.
    await new Promise((resolve) => setTimeout(resolve, 1500));
  },

  start(): void {
    countCanvasCalls();
    for (const name of counted) calls[name] = 0;
    recording = newRecording();
  },

  /** Figures of the frames since `start`, beside a bare canvas drawing as many calls per frame. */
  stop() {
    const done = recording!;
    recording = null;
    const intervals = done.frameStamps.slice(1).map((stamp, i) => stamp - done.frameStamps[i]);
    const frames = Math.max(1, done.paints);
    const perFrame = Object.fromEntries(counted.map((name) => [name, calls[name] / frames]));
    return {
      frames: done.frameStamps.length,
      paints: done.paints,
      intervals,
      longTasks: done.longTasks,
      modelMs: done.modelMs / Math.max(1, done.frameStamps.length),
      paintMs: done.paintMs / frames,
      bareMs: bareCanvas(document.getElementById('bare') as HTMLCanvasElement, perFrame, 60),
    };
  },

  isAtRest: () => timeline !== null && !timeline.frameScheduled && timeline.fling === null,
};

declare global {
  interface Window {
    pacing: typeof pacing;
  }
}

window.pacing = pacing;
