/*
 * Checks which drawn target a tap reaches when rectangles overlap, touch or have no width. Each
 * case loads a hand-written list of targets into a real render object, calls its hit test directly
 * and reads back a log of the callbacks that ran. The log keeps their order, so the cases also fix
 * that the entry callback comes before the bubble one.
 */
import { describe, expect, it } from 'vitest';
import { TimelineEntry, TimelineEntryType } from '@/models/timeline_entry';
import { ManualFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.manual';
import { sec } from '../models/axis';
import type { TapTarget } from './tap_target';
import { TimelineRenderObject } from './timeline_render_object';

const entryOf = (id: string) =>
  new TimelineEntry({ type: TimelineEntryType.incident, label: id, id, index: 0, isEncrypted: false, hasDecrypted: false, start: sec(0), end: sec(0) });

const early = entryOf('early');
const late = entryOf('late');
// In drawing order, as a paint records them: bubbles first, a later bubble over an earlier one, the hint last.
const recorded: TapTarget[] = [
  { entry: early, rect: { left: 75, top: 100, right: 200, bottom: 150 }, zoom: false },
  { entry: late, rect: { left: 75, top: 140, right: 180, bottom: 190 }, zoom: false },
  { entry: early, rect: { left: 75, top: 300, right: 75, bottom: 345 }, zoom: false },
  { entry: late, rect: { left: 150, top: 170, right: 262, bottom: 198 }, zoom: true },
];

function box() {
  // Nothing here paints or loads: the targets are assigned below, and any file access would throw.
  const object = new TimelineRenderObject({ scheduler: new ManualFrameScheduler(), getMediaPath: async () => null, fileSystem: () => { throw new Error('no files here'); } });
  const calls: string[] = [];
  object.touchEntry = () => calls.push('entry');
  object.touchBubble = (target) => calls.push(target === null ? 'none' : `${target.entry.id}${target.zoom ? ' hint' : ''}`);
  object.tapTargets = recorded;
  return { object, calls };
}

describe('hit test', () => {
  // (100, 145) lies in both bubbles, since early spans y 100 to 150 and late 140 to 190, and the
  // backward search meets late first. (200, 120) misses early because its right edge, 200, is
  // excluded.
  it.each([
    ['a pill over a bubble goes to the pill', 160, 180, 'late hint'],
    ['where two bubbles overlap the later one wins', 100, 145, 'late'],
    ['the top-left corner is inside', 75, 100, 'early'],
    ['the right edge is outside', 200, 120, 'none'],
    ['the bottom edge is outside', 100, 190, 'none'],
    ['a bubble without room takes no tap', 75, 320, 'none'],
    ['empty space', 300, 600, 'none'],
  ])('%s', (_name, x, y, touched) => {
    const { object, calls } = box();
    expect(object.hitTestSelf(x, y)).toBe(true);
    expect(calls).toEqual(['entry', touched]);
  });

  it('claims the hit without a bubble callback', () => {
    const { object, calls } = box();
    // A null callback must not change the result: the hit is still claimed and the entry callback
    // still runs.
    object.touchBubble = null;
    expect(object.hitTestSelf(100, 120)).toBe(true);
    expect(calls).toEqual(['entry']);
  });
});
