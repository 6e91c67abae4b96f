// Timeline model per-frame cost: `npx tsx bench/timeline.bench.ts`. Prints figures; never fails.
import { performance } from 'node:perf_hooks';
import { MenuItemData } from '@/models/menu_item_data';
import { Profile } from '@/models/profile';
import type { TimeSec } from '@/models/timeline_entry';
import { V4Imprint } from '@/models/v4_imprint';
import { ManualFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.manual';
import type { ScreenPx } from '@/pages/timeline/models/axis';
import { Timeline } from '@/pages/timeline/models/timeline';

const sizes = [1, 100, 1_000, 10_000];
const frames = 600;
/**
 * Frames driven before the clock starts, giving the engine time to compile the hot paths.
 */
const warmUp = 120;
const height = 800 as ScreenPx;
const year = 365 * 86_400;
const firstSecond = 1_600_000_000;

/**
 * A seeded generator, so repeated runs and timelines of the same size get identical data. The
 * unsigned shift before dividing by 2^32 keeps results from 0 up to, but not including, 1; a
 * signed value would make some negative.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Times fall at random within ten years of the first second, so the list is handed over out of
 * time order and two imprints may share a second. A different seed gives different times but the
 * same ids, which is why callers that add to an existing list rename theirs.
 */
function imprints(count: number, seed = 1): V4Imprint[] {
  const next = random(seed);
  return Array.from({ length: count }, (_, i) => {
    const datetime = firstSecond + Math.floor(next() * 10 * year);
    return new V4Imprint({ id: `i${i}`, datetime, content: `Imprint ${i}\nsecond line`, recordedAt: datetime });
  });
}

/** A timeline laid out in an 800 px box on the latest entries, at rest. */
function shown(count: number): { timeline: Timeline; clock: ManualFrameScheduler } {
  const clock = new ManualFrameScheduler();
  const timeline = new Timeline({ scheduler: clock });
  timeline.loadImprints(imprints(count));
  timeline.setViewport({ height, animate: true });
  // Read from the timeline rather than from the generated array, whose last element need not be
  // the latest in time.
  const last = timeline.entries[timeline.entries.length - 1];
  const item = MenuItemData.fromEntry(last);
  timeline.padding = { top: 200, bottom: 0, left: 0, right: 0 };
  // Shows the last entry with one day, 86,400 seconds, on either side. Settling the clock
  // afterwards finishes the motion left over from set-up, so it does not leak into a measurement.
  timeline.setViewport({ start: (item.start - 86_400) as TimeSec, end: (item.end + 86_400) as TimeSec, animate: false, pad: true });
  clock.settle(100_000);
  return { timeline, clock };
}

/**
 * The frame number runs on from warm-up into the timed part, so a driver can use it to vary its
 * input without keeping state of its own.
 */
type Driver = (timeline: Timeline, clock: ManualFrameScheduler, frame: number) => void;

// Each driver keeps its state going and then runs one real frame through the scheduler.
const states: [string, Driver][] = [
  ['settled', (timeline) => void timeline.advance(true, 1 / 60)],
  [
    'easing to an entry',
    (timeline, clock, frame) => {
      // A new target is chosen only once the previous easing has stopped asking for frames. The
      // stride of 7,919 jumps about the list: with 10,000 entries frame 1 picks index 7,919 and
      // frame 2 picks 15,838 % 10,000 = 5,838. With a single entry the index is 0 throughout.
      if (!clock.hasPendingFrame) {
        const entry = timeline.entries[(frame * 7919) % timeline.entries.length];
        const item = MenuItemData.fromEntry(entry);
        timeline.setViewport({ start: item.start, end: item.end, animate: true, pad: true });
      }
      clock.runFrame();
    },
  ],
  [
    'flinging',
    (timeline, clock, frame) => {
      // A finished fling is replaced at once, and the parity of the frame number picks the
      // direction.
      if (timeline.fling === null) timeline.setViewport({ velocity: frame % 2 === 0 ? 6000 : -6000, animate: true });
      clock.runFrame();
    },
  ],
  [
    'pinching',
    (timeline, clock, frame) => {
      timeline.isInteracting = true;
      const middle = (timeline.targetStart + timeline.targetEnd) / 2;
      // The half width is scaled by 0.95 to 1.05, swinging through a full cycle in about 50
      // frames. It starts from the current target, so the factors compound from frame to frame
      // rather than acting on a fixed width.
      const half = ((timeline.targetEnd - timeline.targetStart) / 2) * (1 + 0.05 * Math.sin(frame / 8));
      timeline.setViewport({ start: (middle - half) as TimeSec, end: (middle + half) as TimeSec, height, animate: true });
      clock.runFrame();
    },
  ],
];

/**
 * Builds a new timeline for each call, so one state or size does not inherit the position left by
 * another. The result is a mean over 600 frames; single slow frames do not show.
 */
function measure(count: number, drive: Driver): number {
  const { timeline, clock } = shown(count);
  for (let i = 0; i < warmUp; i++) drive(timeline, clock, i);
  const began = performance.now();
  for (let i = 0; i < frames; i++) drive(timeline, clock, warmUp + i);
  return (performance.now() - began) / frames;
}

function row(cells: (string | number)[]): string {
  return cells.map((cell, i) => String(cell).padStart(i === 0 ? 20 : 12)).join('');
}

function advanceTable(): void {
  console.log(`advance per frame (${frames} frames of 1/60 s, 800 px box)`);
  console.log(row(['state', 'entries', 'ms/frame', 'ns/entry']));
  for (const [name, drive] of states) {
    for (const count of sizes) {
      const ms = measure(count, drive);
      // Milliseconds become nanoseconds and are shared over the entries: 0.05 ms with 1,000
      // entries is 50.0 ns each. A figure that falls as the count grows means the cost is not
      // proportional to the list.
      console.log(row([name, count, ms.toFixed(4), ((ms * 1e6) / count).toFixed(1)]));
    }
  }
}

function framesAtRest(): void {
  const { timeline, clock } = shown(10_000);
  // Laying out the timeline requests frames too, so the counter is read after that and just the
  // difference is reported. The first minute runs with the state left by set-up, the second with
  // the timeline marked active.
  const before = clock.framesRequested;
  clock.advanceTime(60_000);
  timeline.isActive = true;
  clock.advanceTime(60_000);
  console.log(`frames requested in 2 min at rest with 10,000 entries: ${clock.framesRequested - before}`);
}

/** Frames asked for in the 5 s (300 frames of 1/60 s) after `drive` has come to rest. */
function framesAfterRest(drive: (timeline: Timeline, clock: ManualFrameScheduler) => void): string {
  const { timeline, clock } = shown(10_000);
  try {
    drive(timeline, clock);
    clock.settle(20_000);
  } catch (error) {
    // An exception from the motion or from settling becomes the text of this row, so the remaining
    // cases still run and print.
    return `never rests (${error instanceof Error ? error.message : String(error)})`;
  }
  const before = clock.framesRequested;
  for (let i = 0; i < 300; i++) clock.runFrame();
  return String(clock.framesRequested - before);
}

/**
 * Plays one pinch in six steps around a fixed centre. Centre and half width are read once, before
 * the loop, so the steps do not compound: with factor 4 the half width is divided by 2 at step 3
 * and by 4 at step 6. A factor above 1 narrows the span, which zooms in.
 */
function pinchBy(timeline: Timeline, factor: number): void {
  timeline.isInteracting = true;
  const middle = (timeline.targetStart + timeline.targetEnd) / 2;
  const half = (timeline.targetEnd - timeline.targetStart) / 2;
  for (let u = 1; u <= 6; u++) {
    const step = half / factor ** (u / 6);
    timeline.setViewport({ start: (middle - step) as TimeSec, end: (middle + step) as TimeSec, animate: true });
  }
  // Ends the gesture; the frames that follow are then run as after a released pinch.
  timeline.isInteracting = false;
}

function framesAtRestAfterMotion(): void {
  console.log('frames requested in the 5 s after the motion settled, 10,000 entries (must be 0):');
  const cases: [string, (timeline: Timeline, clock: ManualFrameScheduler) => void][] = [
    ['pinch of 4x', (timeline) => pinchBy(timeline, 4)],
    ['fling', (timeline) => timeline.setViewport({ velocity: 6000, animate: true })],
    [
      'deep zoom (30 pinches of 4x)',
      (timeline, clock) => {
        // Each pinch starts from the targets the previous one settled on, so together they ask for
        // a span 4^30 times narrower, deep enough to meet whatever limits the timeline sets.
        for (let i = 0; i < 30; i++) {
          pinchBy(timeline, 4);
          clock.settle(20_000);
        }
      },
    ],
    [
      'setViewport, no animation',
      (timeline) => timeline.setViewport({ start: timeline.timeMin, end: timeline.timeMax, animate: false, pad: true }),
    ],
    ['setViewport, animated', (timeline) => timeline.setViewport({ start: timeline.timeMin, end: timeline.timeMax, animate: true })],
  ];
  for (const [name, drive] of cases) console.log(`  ${name.padEnd(30)} ${framesAfterRest(drive)}`);
}

/** ms per frame of a pinch with every entry on the screen, beside the typical view of a few entries. */
function denseFrames(): void {
  // Found by its label in the table above; renaming that entry would leave this lookup undefined
  // and stop the bench here.
  const pinching = states.find(([name]) => name === 'pinching')![1];
  // Same warm-up and frame count as the main table, but on a timeline passed in, so the caller can
  // choose the view first.
  const time = (timeline: Timeline, clock: ManualFrameScheduler) => {
    for (let i = 0; i < warmUp; i++) pinching(timeline, clock, i);
    const began = performance.now();
    for (let i = 0; i < frames; i++) pinching(timeline, clock, warmUp + i);
    return (performance.now() - began) / frames;
  };
  const typical = shown(10_000);
  const dense = shown(10_000);
  // Widens the view to the full time range and lets it settle before timing. Both timelines come
  // from the same seed, so the view is what sets the two figures apart.
  dense.timeline.setViewport({ start: dense.timeline.timeMin, end: dense.timeline.timeMax, animate: false });
  dense.clock.settle(20_000);
  const typicalMs = time(typical.timeline, typical.clock);
  const denseMs = time(dense.timeline, dense.clock);
  console.log(
    `pinch frame with 10,000 entries: all on screen ${denseMs.toFixed(3)} ms, typical view ${typicalMs.toFixed(3)} ms, ratio ${(denseMs / typicalMs).toFixed(2)}`,
  );
}

function entryOperations(): void {
  const { timeline } = shown(10_000);
  // Another seed gives new times, and the new ids keep these from clashing with i0 to i9999
  // already loaded. The list grows to 11,000 during the loop, so the mean covers that range.
  const added = imprints(1_000, 99).map((one, i) => one.copyWith({ id: `new${i}` }));
  const began = performance.now();
  for (const one of added) timeline.addImprint(one);
  const addMs = (performance.now() - began) / added.length;
  console.log(`addImprint (insert only, no store) at 10,000 entries: ${(addMs * 1000).toFixed(1)} µs/op`);
}

async function overTheStore(): Promise<void> {
  // Loaded here so the frame figures above print even where the store cannot load.
  const { Global } = await import('@/common/global');
  const { openSqlJsDriver } = await import('@/platform/sql/sql_driver.sqljs');
  const { initDatabase, V4LocalDB } = await import('@/store/v4.sqlite');
  // The database must be open before the first V4LocalDB call below, and the rows must be stored
  // before the timeline loads them.
  await initDatabase(await openSqlJsDriver());
  Global.profile = new Profile({ isGuest: false });
  await V4LocalDB.syncImprintListToLocal(imprints(10_000));
  const clock = new ManualFrameScheduler();
  const timeline = new Timeline({ scheduler: clock });
  let began = performance.now();
  const entries = await timeline.loadFromBundle();
  console.log(`loadFromBundle of ${entries.length} imprints from the local store (sql.js): ${(performance.now() - began).toFixed(0)} ms`);

  const extra = imprints(100, 7).map((one, i) => one.copyWith({ id: `extra${i}` }));
  // The extra imprints are written to the store before the clock starts, leaving the cost of that
  // write out of the addCapsule figure.
  for (const one of extra) await V4LocalDB.syncSingleImprintToLocal(one);
  began = performance.now();
  for (const one of extra) await timeline.addCapsule(one);
  console.log(`addCapsule at 10,000 entries (store read + insert): ${((performance.now() - began) / extra.length).toFixed(2)} ms/op`);

  // Spread over the list, so the renumbering after each removal covers part of it.
  const removed = timeline.entries.filter((_, i) => i % 100 === 50).map((entry) => entry.id);
  began = performance.now();
  // The ids were gathered before the first removal, since removing shifts later positions and
  // would change which entries the filter picks. With 10,100 entries, positions 50, 150 and so on
  // to 10,050 give 101 removals.
  for (const id of removed) timeline.removeCapsuleByImprintId(id);
  const removeMs = (performance.now() - began) / removed.length;
  console.log(`removeCapsuleByImprintId at 10,000 entries (loaded from the store): ${(removeMs * 1000).toFixed(1)} µs/op`);
}

advanceTable();
framesAtRest();
framesAtRestAfterMotion();
denseFrames();
entryOperations();
// Runs last and catches its own failure, so a store that cannot load costs these lines alone and
// the process does not end in an error.
await overTheStore().catch((error: unknown) => {
  console.log(`loadFromBundle / addCapsule over the store skipped: ${error instanceof Error ? error.message : String(error)}`);
});
