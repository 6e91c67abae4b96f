/*
 * Drives the gesture controller by hand, without pointers or a DOM, and reads the result from a
 * real timeline model. A manual clock steps the model's frames, so a fling can be observed between
 * two frames. Touch targets are reported through touchBubble before the press, as the renderer
 * does, because the controller acts on the last reported target.
 */
import { describe, expect, it } from 'vitest';
import type { TimelineEntry } from '@/models/timeline_entry';
import { boxHeight, imprint, shownTimeline } from './models/timeline.fixture';
import { TimelineGestureController } from './timeline_gesture_controller';

const day = 86_400;
const t0 = 1_700_000_000;

function setUp() {
  // Three entries a day apart with a day of margin on both sides, so the view spans four days.
  const made = shownTimeline([imprint('a', t0), imprint('b', t0 + day), imprint('c', t0 + 2 * day)], t0 - day, t0 + 3 * day);
  made.timeline.screenInsets = { top: 24, bottom: 0, left: 0, right: 0 };
  const opened: TimelineEntry[] = [];
  const controller = new TimelineGestureController({ timeline: () => made.timeline, height: () => boxHeight, openEntry: (e) => opened.push(e) });
  return { ...made, controller, opened };
}

/**
 * The controller reads the entry and the zoom flag; the rectangle just fills the type.
 */
const target = (entry: TimelineEntry, zoom: boolean) => ({ entry, rect: { left: 0, top: 0, right: 10, bottom: 10 }, zoom });

describe('TimelineGestureController', () => {
  it('a drag that ends fast hands the speed to the model, and a tap down stops the fling', () => {
    const { timeline, controller, clock } = setUp();
    controller.scaleStart({ x: 100, y: 400 });
    expect(timeline.isInteracting).toBe(true);
    controller.scaleUpdate({ x: 100, y: 300 }, 1);
    controller.scaleEnd(3000);
    expect(timeline.isInteracting).toBe(false);
    expect(timeline.fling).not.toBeNull();
    // Two frames get the fling going; the third must then change the target start.
    clock.runFrame();
    clock.runFrame();
    const moving = timeline.targetStart;
    clock.runFrame();
    expect(timeline.targetStart).not.toBe(moving);
    controller.touchBubble(null);
    controller.tapDown();
    expect(timeline.fling).toBeNull();
    const stopped = timeline.targetStart;
    // Lets the remaining frames run, to show that nothing still scheduled moves the target after
    // the stop.
    clock.settle();
    expect(timeline.targetStart).toBe(stopped);
  });

  it('before layout an update changes nothing', () => {
    const { timeline } = setUp();
    // A height of 0 makes scaleViewport return null. With a real height, this 80 px pan at scale 3
    // would change the span.
    const controller = new TimelineGestureController({ timeline: () => timeline, height: () => 0, openEntry: () => {} });
    const before = [timeline.targetStart, timeline.targetEnd];
    controller.scaleStart({ x: 0, y: 100 });
    controller.scaleUpdate({ x: 0, y: 20 }, 3);
    expect([timeline.targetStart, timeline.targetEnd]).toEqual(before);
  });

  it.each([
    { press: 'a long press on empty space', act: 'longPress', on: null, zooms: false, opens: false },
    { press: 'a tap on a bubble', act: 'tapUp', on: 'bubble', zooms: false, opens: true },
    { press: 'a long press on a bubble', act: 'longPress', on: 'bubble', zooms: true, opens: false },
    { press: 'a tap on a hint pill', act: 'tapUp', on: 'hint', zooms: true, opens: false },
  ] as const)('$press', ({ act, on, zooms, opens }) => {
    const { timeline, controller, opened } = setUp();
    const b = timeline.entries[1];
    // The same entry goes in as bubble or hint; only the zoom flag differs, and it decides whether
    // a tap zooms or opens.
    controller.touchBubble(on === null ? null : target(b, on === 'hint'));
    const before = [timeline.targetStart, timeline.targetEnd];
    controller[act]();
    if (zooms) {
      // Room under the 24 px safe area, the 56 px bar and 100 px more.
      expect(timeline.padding.top).toBe(180);
      expect(timeline.targetStart).toBeLessThan(b.start);
      // The view used to end a day after c. Ending before b's start plus one day leaves c outside,
      // so this is a real zoom and not a small shift.
      expect(timeline.targetEnd).toBeLessThan(b.start + day);
    } else {
      expect([timeline.targetStart, timeline.targetEnd]).toEqual(before);
    }
    expect(opened).toEqual(opens ? [b] : []);
  });
});
