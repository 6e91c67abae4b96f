// The timeline renderer on its own canvas, fed a model with real imprints and thumbnails that come
// from the stand-in through the browser's file layer; driven from e2e/timeline_render.spec.ts
// through `window.timelineRender`.
import '@fontsource/roboto/400.css';
import '@fontsource/quantico/400.css';
import '@fontsource/quantico/700.css';
import { createRoot, type Root } from 'react-dom/client';
import { NextMedia } from '@/models/next_media';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import { fileSystem, setFileSystem } from '@/platform/fs/fs';
import { WebFileSystem } from '@/platform/fs/fs.web';
import type { TimeSec } from '@/pages/timeline/models/axis';
import { Timeline } from '@/pages/timeline/models/timeline';
import { TimelineRenderWidget } from '@/pages/timeline/components/timeline_render_widget';
import type { TapTarget } from '@/pages/timeline/components/tap_target';
import { initTranslations } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';

// getMediaPath writes through fileSystem(), so the browser's file layer has to be in place before
// start mounts the widget.
setFileSystem(new WebFileSystem());
LogUtil.init();

// Counted from outside the renderer: native frames asked for, and paints (each paint clears the canvas once).
const counters = { frames: 0, paints: 0 };
/**
 * Keeps the native function, since the replacement below would otherwise call itself without end.
 */
const nativeFrame = window.requestAnimationFrame.bind(window);
// Installed while the module loads, before start mounts the renderer. The handle is passed back so
// that a caller can still cancel its frame; a cancelled request stays counted.
window.requestAnimationFrame = (callback) => {
  counters.frames++;
  return nativeFrame(callback);
};
const clearRect = CanvasRenderingContext2D.prototype.clearRect;
// Patching the prototype counts calls on any 2D context without access to the renderer's own. It
// has to be a plain function, because an arrow function would not receive the context as this.
CanvasRenderingContext2D.prototype.clearRect = function (...args) {
  counters.paints++;
  return clearRect.apply(this, args);
};

const base = 1_709_222_400; // 2024-03-01 00:00 at UTC+8
const minute = 60;
/**
 * Used both as the model's top inset and as the widget's prop; the two have to agree, and the spec
 * reads the value from here.
 */
const topOverlap = 56;

/** Bytes of each medium id, the way the media cache would leave them in the data directory. */
function bytesOf(standIn: string, id: string): Promise<Uint8Array> {
  // Only the digit after "ok" picks the picture, so ok1 and ok1-b have the same bytes under
  // different ids. That gives two entries separate files and separate call counts.
  const picture = /^ok(\d)/.exec(id);
  if (picture) return fetch(`${standIn}/cdn/guiden_${picture[1]}.png`).then(async (answer) => new Uint8Array(await answer.arrayBuffer()));
  // Inputs that are not usable pictures. The bytes of broken follow a formula after the first
  // four, so they are the same on every run: index 7 gives 259 & 0xff = 3.
  const fixed: Record<string, Uint8Array> = {
    text: new TextEncoder().encode('not a picture, only text in a .jpg'),
    zero: new Uint8Array(0),
    heic: Uint8Array.of(0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63, 0, 0, 0, 0),
    broken: Uint8Array.from({ length: 256 }, (_, i) => (i < 4 ? [0xff, 0xd8, 0xff, 0xe0][i] : (i * 37) & 0xff)),
  };
  // Cuts the id at its first hyphen, so text-1 finds text. An id must therefore begin with one of
  // the four keys or with ok and a digit; there are no bytes for others.
  return Promise.resolve(fixed[id.replace(/-.*$/, '')]);
}

/**
 * Gives two media per id, the original and then a thumbnail that points back to it, so six ids
 * make twelve media. The thumbnail carries the plain id, which is the key the spec looks up in
 * mediaCalls.
 */
function photos(...ids: string[]): NextMedia[] {
  return ids.flatMap((id) => [
    new NextMedia({ id: `${id}-origin`, ext: 'jpg' }),
    new NextMedia({ id, ext: 'jpg', extra: 'thumbnail', relatedMediaId: `${id}-origin` }),
  ]);
}

/**
 * The id comes from the name alone, so two tags with one name would share an id even in different
 * categories.
 */
const tag = (name: string, category: string) => new UserTag({ id: `t-${name}`, category, name });

/**
 * The extra fields are spread last and so win over the defaults, including recordedAt, which
 * otherwise equals datetime.
 */
function imprint(id: string, datetime: number, content: string, fields: Partial<ConstructorParameters<typeof V4Imprint>[0]> = {}): V4Imprint {
  return new V4Imprint({ id, datetime, content, recordedAt: datetime, ...fields });
}

/** A day of entries 55 minutes apart, with one entry days before and one days after. */
function typicalDay(): V4Imprint[] {
  // Entries start at 01:00 and follow every 75 minutes, so at(1) is 02:15 and at(7) is 09:45. All
  // eight fit the opening view from 00:30 to 10:30, while the entries before and after lie outside
  // it.
  const at = (i: number) => base + 60 * minute + i * 75 * minute;
  return [
    imprint('before', base - 3 * 86_400, '三天前的一篇'),
    imprint('plain', at(0), '早安，今天天气很好'),
    imprint('tagged', at(1), '和小明去了天安门', { tagList: [tag('小明', 'character'), tag('北京天安门', 'location')] }),
    imprint('six', at(2), 'Six photos of the lake', { mediaList: photos('ok1', 'ok2', 'ok3', 'ok4', 'ok5', 'ok6') }),
    imprint('locked', at(3), 'c2VjcmV0IGNpcGhlcnRleHQ=', { lockCylinder: 'verifier' }),
    imprint('three', at(4), '妈妈的生日', { mediaList: photos('ok1-b', 'ok2-b', 'ok3-b'), tagList: [tag('妈妈', 'character'), tag('生日快乐派对', 'common')] }),
    imprint('failing', at(5), 'A picture still downloading', { mediaList: photos('text-1') }),
    imprint('chips', at(6), 'A long evening walk along the river with friends', { tagList: [tag('河边', 'location'), tag('朋友们', 'common'), tag('散步', 'other')] }),
    imprint('bad', at(7), '坏掉的图片', { mediaList: photos('broken-1', 'zero-1', 'heic-1') }),
    imprint('after', base + 5 * 86_400, '五天后的一篇'),
  ];
}

/** Five thousand entries within one view. */
function denseMonth(): V4Imprint[] {
  // A small generator with a fixed seed, local to the call, so each run gets the same month. Its
  // first step is 7 * 16807 = 117649, which puts d0 142 seconds after base. Products stay far
  // below the limit for exact integers.
  let seed = 7;
  const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  return Array.from({ length: 5000 }, (_, i) => imprint(`d${i}`, base + Math.floor(next() * 30 * 86_400), `第 ${i} 篇日记`));
}

/**
 * Taps and media calls add up for the life of the page and are never cleared, so expectations
 * count from page load.
 */
const taps: { id: string; zoom: boolean }[] = [];
const mediaCalls: Record<string, number> = {};
/**
 * Set by start. The methods below assert that it is not null, so start has to run first.
 */
let timeline: Timeline | null = null;
let root: Root | null = null;

const timelineRender = {
  counters,
  taps,
  mediaCalls,
  topOverlap,
  async start(standIn: string, scene: 'typical' | 'dense'): Promise<void> {
    const translations = await (await fetch('/assets/translations/zh-CN.json')).json();
    // Awaited before anything renders, so the widget's first paint already has its texts.
    await initTranslations(translations);
    timeline = new Timeline();
    timeline.screenInsets = { top: topOverlap, bottom: 0, left: 0, right: 0 };
    timeline.loadImprints(scene === 'typical' ? typicalDay() : denseMonth());
    // The typical view opens at 00:30 and lasts ten hours; the spec returns to this same span with
    // view. The dense one runs from a day before the entries to a day after their 30 days.
    const start = scene === 'typical' ? base + 30 * minute : base - 86_400;
    const end = scene === 'typical' ? base + 30 * minute + 10 * 60 * minute : base + 31 * 86_400;
    timeline.setViewport({ start: start as TimeSec, end: end as TimeSec, animate: false });
    const getMediaPath = async (media: NextMedia): Promise<string | null> => {
      const id = media.id!;
      // Counted before the first await, so a request whose loading fails is counted as well.
      mediaCalls[id] = (mediaCalls[id] ?? 0) + 1;
      const path = `Thumbs/${id}.jpg`;
      // The file is written before its path is returned, so whoever receives the path can read it
      // straight away. The .jpg ending is used for every medium, whatever its bytes are.
      await fileSystem().writeFile(path, await bytesOf(standIn, id));
      return path;
    };
    // Keeps just the id and the zoom flag, plain values that can cross from the page to the test.
    // A tap that hits nothing is recorded too, as (none).
    const touchBubble = (target: TapTarget | null) => taps.push({ id: target === null ? '(none)' : target.entry.id, zoom: target?.zoom ?? false });
    root = createRoot(document.getElementById('box')!);
    root.render(
      <TimelineRenderWidget timeline={timeline} topOverlap={topOverlap} touchBubble={touchBubble} touchEntry={() => {}} getMediaPath={getMediaPath} />,
    );
  },
  /** Jumps to a span as a short gesture would: drawn at once, and steady again 500 ms after it ends. */
  view(start: number, end: number): void {
    timeline!.isInteracting = true;
    timeline!.setViewport({ start: start as TimeSec, end: end as TimeSec, animate: false });
    timeline!.isInteracting = false;
  },
  /** Takes the canvas away; what the model is left with. */
  unmount() {
    // The model is read after the unmount, so the result shows what the widget's cleanup did to
    // it. The model itself is kept, and view can still move it.
    root!.unmount();
    return { hasRepaint: timeline!.onRepaint !== null, isActive: timeline!.isActive };
  },
  /** Where an entry's dot and bubble are, from the model's frame values. */
  placeOf(id: string) {
    // The values are those of the model's current state, so the timeline should be at rest before
    // they are used as tap or probe positions. The id has to exist in the loaded scene.
    const entry = timeline!.getById(id)!;
    return { y: entry.y, labelY: entry.labelY, labelX: timeline!.renderLabelX, dotX: timeline!.gutterWidth + 11, a: entry.opacity * entry.labelOpacity };
  },
  hints() {
    const t = timeline!;
    return { next: t.shownNextEntry?.id ?? null, nextOpacity: t.nextHintOpacity, prev: t.shownPrevEntry?.id ?? null, prevOpacity: t.prevHintOpacity, gutter: t.gutterWidth };
  },
  /** Canvas pixels (RGBA) at logical points. */
  probe(points: [number, number][]): number[][] {
    const canvas = document.querySelector('canvas')!;
    const context = canvas.getContext('2d')!;
    // Converts logical to device pixels: at a ratio of 2.625, x = 100 reads column 263.
    const ratio = canvas.width / canvas.clientWidth;
    return points.map(([x, y]) => Array.from(context.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data));
  },
  /** Non-transparent canvas pixels in a logical rectangle. */
  inked(x: number, y: number, width: number, height: number): number {
    const canvas = document.querySelector('canvas')!;
    const ratio = canvas.width / canvas.clientWidth;
    const data = canvas.getContext('2d')!.getImageData(Math.round(x * ratio), Math.round(y * ratio), Math.round(width * ratio), Math.round(height * ratio)).data;
    let count = 0;
    // Starts at 3 and steps by 4 to visit the alpha bytes alone. The count is in device pixels, so
    // it grows with the square of the ratio.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++;
    return count;
  },
  logLines: () => LogUtil.historyLines(),
};

declare global {
  interface Window {
    timelineRender: typeof timelineRender;
  }
}

// Assigned last, so a test that sees the name on window can call its methods.
window.timelineRender = timelineRender;
