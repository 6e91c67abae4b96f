/*
 * Drives the Timeline model through its public calls and a hand-stepped clock, then reads back the
 * target span, the drawn span and the layout values of the entries. Most cases follow one path:
 * load imprints, set a viewport, run frames until nothing is pending, compare numbers. Frames and
 * timers advance when a test steps the clock, so it can count requested frames and check that the
 * model comes to rest. Where a height is set, positions follow from a box of 800 px: over 1000 s
 * that is 0.8 px per second. The last block checks the tick mark lookup without a Timeline.
 */
import { describe, expect, it } from 'vitest';
import { lockedLabel } from '@/models/timeline_entry';
import { axisMax, axisMin, type ScreenPx, type TimeSec } from './axis';
import { boxHeight, expectConsistent, imprint, newTimeline, photoWithThumbnail, shownTimeline, tag } from './timeline.fixture';
import { TickColors, findTickColors } from './tick_colors';

/**
 * A bare cast with no check or conversion, which is why the cases can also feed in NaN and
 * infinite ends.
 */
const s = (n: number) => n as TimeSec;

describe('Timeline construction and bounds', () => {
  it('starts on [1536, 3072] without asking for a frame', () => {
    const { timeline, clock } = newTimeline();
    expect([timeline.targetStart, timeline.targetEnd, timeline._renderStart, timeline._renderEnd]).toEqual([1536, 3072, 1536, 3072]);
    // The constructor sets its span with animate left out, so both ends are drawn at once. The
    // height is still 0, so the step reports itself settled and no frame is needed.
    expect(clock.framesRequested).toBe(0);
    // The 500 ms steady timer starts when the interacting or scaling flag changes, and
    // construction changes neither.
    expect(clock.hasPendingTimer).toBe(false);
  });

  it('has the axis bounds of 1924-01-01 and 2125-01-01 at UTC+8', () => {
    expect(axisMin).toBe(-1451721600);
    expect(axisMax).toBe(4891334400);
    // Midnight at UTC+8 is 16:00 UTC of the day before, hence the last day of December in both
    // strings.
    expect(new Date(axisMin * 1000).toISOString()).toBe('1923-12-31T16:00:00.000Z');
    expect(new Date(axisMax * 1000).toISOString()).toBe('2124-12-31T16:00:00.000Z');
  });

  // The guard looks at one end per direction: the start when panning earlier (above 0), the end
  // when panning later (below 0). With direction 0 neither is checked, and the comparison is
  // strict, so a span lying exactly on the bounds passes.
  it.each([
    { name: 'earlier than 1924 panning earlier', start: axisMin - 1, end: 0, direction: 1, applied: false },
    { name: 'earlier than 1924 without panning', start: axisMin - 1, end: 0, direction: 0, applied: true },
    { name: 'earlier than 1924 panning later', start: axisMin - 1, end: 0, direction: -1, applied: true },
    { name: 'later than 2125 panning later', start: 0, end: axisMax + 1, direction: -1, applied: false },
    { name: 'later than 2125 panning earlier', start: 0, end: axisMax + 1, direction: 1, applied: true },
    { name: 'exactly on the bounds', start: axisMin, end: axisMax, direction: 1, applied: true },
  ])('a pinch update $name is applied: $applied (height included)', ({ start, end, direction, applied }) => {
    const { timeline } = newTimeline();
    timeline.setViewport({ start: s(start), end: s(end), height: 640 as ScreenPx, animate: true, direction });
    // A refused pan returns before the height is stored, so it stays 0 instead of becoming 640.
    // Storing the height first would leave half an update behind.
    expect([timeline.targetStart, timeline.targetEnd, timeline.height]).toEqual(
      applied ? [start, end, 640] : [1536, 3072, 0],
    );
  });

  // Each row fails for its own reason: zero length, reversed, NaN (which is never greater than 0),
  // an infinite end, and two finite ends whose difference overflows to Infinity.
  it.each([
    [100, 100],
    [200, 100],
    [Number.NaN, 100],
    [0, Number.POSITIVE_INFINITY],
    [-Number.MAX_VALUE, Number.MAX_VALUE],
  ])('refuses the span %d..%d, which has no positive finite length', (start, end) => {
    const { timeline } = newTimeline();
    timeline.setViewport({ start: s(start), end: s(end), animate: false });
    expect([timeline.targetStart, timeline.targetEnd, timeline._renderStart, timeline._renderEnd]).toEqual([1536, 3072, 1536, 3072]);
  });
});

describe('Timeline.setViewport padding', () => {
  it('widens the target by the padding at the first height only, and only with entries', () => {
    const { timeline } = newTimeline();
    // Widening needs at least one entry, so this load has to come before the first real height.
    timeline.loadImprints([imprint('a', 500)]);
    timeline.padding = { top: 100, bottom: 50, left: 0, right: 0 };
    // The height is still 0 here, so the span is stored as given, with no padding added.
    timeline.setViewport({ start: s(0), end: s(1000), animate: true });
    // A collapsed box first: nothing to convert the padding at yet.
    timeline.setViewport({ height: 0 as ScreenPx, animate: true });
    expect([timeline.targetStart, timeline.targetEnd]).toEqual([0, 1000]);
    timeline.setViewport({ height: 800 as ScreenPx, animate: true });
    // 800 px over 1000 s: 100 px is 125 s, 50 px is 62.5 s.
    expect([timeline.targetStart, timeline.targetEnd]).toEqual([-125, 1062.5]);
    // The height was already above 0, so this is a plain resize: the target stays as it was and
    // the padding is not added a second time.
    timeline.setViewport({ height: 400 as ScreenPx, animate: true });
    expect([timeline.targetStart, timeline.targetEnd, timeline.height]).toEqual([-125, 1062.5, 400]);

    // Nothing was loaded here, not even the guide entry, so the list is really empty and the first
    // height leaves the starting span alone.
    const empty = newTimeline().timeline;
    empty.padding = timeline.padding;
    empty.setViewport({ height: 800 as ScreenPx, animate: true });
    expect([empty.targetStart, empty.targetEnd]).toEqual([1536, 3072]);
  });

  // Drawn and target span part on purpose: setViewport draws the bare span, and its own step is
  // told not to snap the drawn ends to the target.
  it('with pad and no animation draws the bare span at once, then eases out to the padded one', () => {
    const { timeline, clock } = shownTimeline([imprint('a', 5000)], 0, 10_000);
    timeline.padding = { top: 200, bottom: 0, left: 0, right: 0 };
    const before = clock.framesRequested;
    timeline.setViewport({ start: s(4000), end: s(6000), animate: false, pad: true });
    // 800 px over 2000 s: 200 px is 500 s.
    expect([timeline.targetStart, timeline.targetEnd]).toEqual([3500, 6000]);
    expect([timeline._renderStart, timeline._renderEnd]).toEqual([4000, 6000]);
    // Two places ask for a frame, the scaling flag turning on and the unsettled step. The
    // frameScheduled flag folds them into one request.
    expect(clock.framesRequested).toBe(before + 1);
    const frames = clock.settle(600);
    // The first frame only records its time stamp, so more than two frames means that the padding
    // was eased in over several steps.
    expect(frames).toBeGreaterThan(2);
    expect([timeline._renderStart, timeline._renderEnd]).toEqual([3500, 6000]);
  });

  it('without animation keeps asking for frames until a bubble that gained room has faded in', () => {
    const { timeline, clock } = newTimeline();
    timeline.loadImprints([imprint('a', 5000)]);
    // With animate true this stores the height and asks for a frame but lays nothing out. The next
    // call therefore runs the first layout step the entry goes through.
    timeline.setViewport({ height: boxHeight, animate: true });
    timeline.setViewport({ start: s(4000), end: s(6000), animate: false });
    const entry = timeline.entries[0];
    expect([entry.targetLabelOpacity, entry.labelDelay, entry.labelOpacity]).toEqual([1, 0.5, 0]);
    // The 0.5 s delay alone takes 30 frames at 60 frames per second, before the fade itself
    // begins.
    expect(clock.settle(600)).toBeGreaterThanOrEqual(30);
    expect(entry.labelOpacity).toBe(1);
    expect(entry.labelDelay).toBeLessThanOrEqual(0);
  });
});

describe('Timeline frames', () => {
  it('eases the drawn span to the target and stops within a bounded number of frames', () => {
    const { timeline, clock } = shownTimeline([imprint('a', 100), imprint('b', 900)], 0, 1000);
    timeline.setViewport({ start: s(-50_000), end: s(80_000), animate: true });
    let previousGap = Math.abs(timeline._renderStart - timeline.targetStart);
    let frames = 0;
    while (clock.hasPendingFrame) {
      clock.runFrame();
      frames++;
      const gap = Math.abs(timeline._renderStart - timeline.targetStart);
      // Equality has to be allowed because the first frame moves nothing. After that the rate is
      // capped at 1, so a step can reach the target but not overshoot it.
      expect(gap).toBeLessThanOrEqual(previousGap);
      // Both ends ease by the same rate, so each drawn span is a blend of two valid spans and
      // cannot turn over on the way.
      expect(timeline._renderEnd).toBeGreaterThan(timeline._renderStart);
      previousGap = gap;
      // Turns an endless loop into a failing test should the easing ever stop converging.
      expect(frames).toBeLessThan(300);
    }
    // Exact equality holds because both ends jump to the target once each is less than one pixel
    // away; easing alone would only come near it.
    expect([timeline._renderStart, timeline._renderEnd]).toEqual([-50_000, 80_000]);
  });

  it.each([
    { interacting: false, rate: 10 },
    { interacting: true, rate: 40 },
  ])('moves the drawn span by dt x $rate of the gap per frame (interacting: $interacting)', ({ interacting, rate }) => {
    const { timeline, clock } = shownTimeline([imprint('a', 500)], 0, 1000);
    timeline.isInteracting = interacting;
    // Changing the flag requests frames by itself. They must run out first, so that the next
    // viewport starts a new loop whose first frame only takes the time.
    clock.settle(600);
    timeline.setViewport({ start: s(1000), end: s(2000), animate: true });
    clock.runFrame(); // records the time stamp only
    expect(timeline._renderStart).toBe(0);
    clock.runFrame(10);
    // The argument 10 is in milliseconds, so dt is 0.01 s. The gap of 1000 s then shrinks by 0.01
    // x 10, which is 100 s, or by 0.01 x 40, which is 400 s, while a gesture runs.
    expect(timeline._renderStart).toBeCloseTo(1000 * 0.01 * rate, 6);
  });

  it('requests no frame at rest, however long the clock runs', () => {
    const { timeline, clock } = shownTimeline([imprint('a', 100), imprint('b', 900)], 0, 1000);
    clock.settle();
    const requested = clock.framesRequested;
    clock.advanceTime(60_000);
    // Loading already made the timeline active and no gesture is running, so both setters see an
    // unchanged value and return. Removing an unknown id repaints without asking for a frame.
    timeline.isActive = true;
    timeline.isInteracting = false;
    timeline.removeCapsuleByImprintId('nobody');
    clock.advanceTime(60_000);
    expect(clock.framesRequested).toBe(requested);
    expect(timeline.advance(true, 1 / 60)).toBe(true);
  });

  it('does nothing on a box of zero height', () => {
    const { timeline, clock } = newTimeline();
    timeline.loadImprints([imprint('a', 2000)]);
    timeline.setViewport({ start: s(0), end: s(4000), velocity: 5000, animate: true });
    // One frame takes the time stamp; the second advances, finds no height and reports that all is
    // settled. The fling does not keep the loop alive, because the step returns before looking at
    // it.
    expect(clock.settle(10)).toBe(2);
    expect(timeline.advance(true, 1 / 60)).toBe(true);
    expect(timeline.entries[0].opacity).toBe(0);
  });

  it('snaps every value with animate false, while a new bubble still waits for its delay', () => {
    const { timeline } = newTimeline();
    timeline.loadImprints([imprint('a', 500)]);
    timeline.setViewport({ height: boxHeight, animate: true });
    timeline.setViewport({ start: s(0), end: s(1000), animate: true });
    // Span, gutter, hints and label column have all snapped, so the false comes from the entry
    // pass, where the label is still waiting.
    expect(timeline.advance(false, 0)).toBe(false);
    const entry = timeline.entries[0];
    expect([timeline._renderStart, timeline._renderEnd, timeline.gutterWidth]).toEqual([0, 1000, 65]);
    expect([entry.opacity, entry.y, entry.labelY, entry.targetLabelOpacity, entry.labelOpacity]).toEqual([1, 400, 400, 1, 0]);
    // 65 is the settled gutter width and 10 is the gap the step adds before the entry pass; the
    // remaining 20 comes out of that pass.
    expect(timeline.renderLabelX).toBe(65 + 10 + 20);
  });

  it('lets a bubble that gains room wait 0.5 s before it fades in, and fades one that loses room at once', () => {
    const { timeline, clock } = shownTimeline([imprint('a', 500), imprint('b', 600)], 0, 1000);
    const [a, b] = timeline.entries;
    expect([a.labelOpacity, b.labelOpacity]).toEqual([1, 1]);
    // Zoomed out, b lies 8 px under a: no room for its bubble.
    timeline.setViewport({ start: s(-100_000), end: s(100_000), animate: false });
    // At 800 px over 200,000 s the 100 s between the entries are only 0.4 px.
    expect(b.targetLabelOpacity).toBe(0);
    // Two frames are needed to see any fading, since the first one after a rest has no dt yet.
    clock.runFrame();
    clock.runFrame();
    expect(b.labelOpacity).toBeLessThan(1);
    clock.settle(600);
    expect(b.labelOpacity).toBe(0);
    timeline.setViewport({ start: s(0), end: s(1000), animate: false });
    const startedMs = clock.now();
    while (b.labelOpacity === 0) clock.runFrame();
    expect(clock.now() - startedMs).toBeGreaterThanOrEqual(500);
    // The upper limit leaves room for the frame that records the time and for rounding up to whole
    // frames.
    expect(clock.now() - startedMs).toBeLessThan(600);
    clock.settle(600);
    expect(b.labelOpacity).toBe(1);
  });

  it('places three entries at one second at y, y + 8, y + 8', () => {
    const { timeline } = shownTimeline([imprint('a', 500), imprint('b', 500), imprint('c', 500)], 0, 1000);
    // The third entry is not pushed on to 416: entries of one second share the shifted place,
    // while rawY keeps the position that follows from the time alone.
    expect(timeline.entries.map((e) => e.y)).toEqual([400, 408, 408]);
    expect(timeline.entries.map((e) => e.rawY)).toEqual([400, 400, 400]);
  });

  it('reports the year at the first advance with a height and then only when it changes', () => {
    const { timeline, clock } = newTimeline();
    const years: number[] = [];
    timeline.onYearChanged = (seconds) => years.push(new Date(seconds * 1000).getFullYear());
    timeline.loadImprints([imprint('a', 1_700_000_000)]);
    clock.settle();
    // Without a height the step returns before it gets to the year, so loading and running frames
    // report nothing.
    expect(years).toEqual([]);
    // 2023-12-31 12:00 and 2024-01-01 00:00:01 at UTC+8.
    timeline.setViewport({ height: boxHeight, start: s(1_703_995_200), end: s(1_703_998_800), animate: false });
    timeline.setViewport({ start: s(1_703_995_300), end: s(1_703_998_900), animate: false });
    // The second viewport starts 100 s later in the same year and falls inside the remembered year
    // bounds, so the callback stays quiet.
    expect(years).toEqual([2023]);
    // Years are read in local time. At UTC this second is still 2023-12-31 16:00:01, so the
    // expectation needs a time zone at least 8 hours ahead.
    timeline.setViewport({ start: s(1_704_038_401), end: s(1_704_042_000), animate: false });
    clock.settle();
    expect(years).toEqual([2023, 2024]);
    // Years 0..99 are years of their own, not 1900..1999.
    const year50 = new Date(0);
    year50.setFullYear(50, 5, 1);
    // The second pass, a minute later, checks the remembered bounds: if 50 were taken for 1950
    // there, this start would lie outside them and the year would be reported twice.
    for (const shift of [0, 60]) {
      const start = year50.getTime() / 1000 + shift;
      timeline.setViewport({ start: s(start), end: s(start + 3600), animate: false });
    }
    expect(years).toEqual([2023, 2024, 50]);
  });

  it('shows the next-entry hint only after the view has rested 500 ms', () => {
    const { timeline, clock } = shownTimeline([imprint('a', 100), imprint('b', 5000)], 0, 1000);
    // b lies far below the box; a's bubble is in the upper half.
    const [, b] = timeline.entries;
    // Turning the flag on clears isSteady, and turning it off starts a new 500 ms wait, whatever
    // state the fixture left behind.
    timeline.isInteracting = true;
    timeline.isInteracting = false;
    // 400 ms is short of the wait, so the timer has not fired yet.
    clock.runFrame(400);
    expect(timeline.isSteady).toBe(false);
    clock.settle();
    expect(timeline.isSteady).toBe(true);
    expect(timeline.shownNextEntry).toBe(b);
    // All conditions hold: a sits at 80 px, above the limit of 800 / 1.7 (about 470 px), the view
    // is steady, and b is farther away than 0.01 box heights.
    expect(timeline.nextHintOpacity).toBe(1);
    // Measured in box heights below the lower edge: b is at 4000 px, so (4000 - 800) / 800 gives
    // 4.
    expect(timeline.nextDistance).toBeCloseTo((b.y - boxHeight) / boxHeight, 6);
    timeline.isInteracting = true;
    clock.settle();
    expect(timeline.nextHintOpacity).toBe(0);
  });
});

describe('Timeline fling', () => {
  // Entries this far out keep the fling clear of its bounds, so only friction can end it.
  const wide = () => shownTimeline([imprint('a', -1_000_000), imprint('b', 1_000_000)], 0, 1000);

  it('decays, moves toward earlier times for a downward release, and stops by itself', () => {
    const { timeline, clock } = wide();
    timeline.setViewport({ velocity: 2000, animate: true });
    // Uses up the frame that only records the time, so the first measured step is a real movement.
    clock.runFrame();
    const steps: number[] = [];
    let before = timeline.targetStart;
    while (timeline.fling !== null) {
      clock.runFrame();
      steps.push(before - timeline.targetStart);
      before = timeline.targetStart;
      // Both ends move by the same amount in each step, which keeps the zoom unchanged.
      expect(timeline.targetEnd - timeline.targetStart).toBeCloseTo(1000, 6);
      expect(steps.length).toBeLessThan(300);
    }
    expect(steps[0]).toBeGreaterThan(0);
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeLessThan(steps[i - 1]);
    // The fling moves the target alone. The drawn span still trails behind when it ends, so more
    // frames follow.
    clock.settle(600);
    expect(clock.hasPendingFrame).toBe(false);
  });

  it('ends at once for a release slower than the tolerance (a finger touching)', () => {
    const { timeline, clock } = wide();
    timeline.setViewport({ velocity: 3000, animate: true });
    clock.runFrame();
    clock.runFrame();
    expect(timeline.fling).not.toBeNull();
    // A velocity of 0 differs from leaving it out: any given velocity replaces the running fling,
    // here with none, while null lets it go on.
    timeline.setViewport({ velocity: 0, animate: true });
    expect(timeline.fling).toBeNull();
  });

  // With entries, the span may go one span length past the outermost entry: 1000 - 1000 = 0 as
  // lowest start, 2000 + 1000 = 3000 as highest end. Without entries the axis bounds apply; they
  // lie over a billion seconds away, hence the huge velocities.
  it.each([
    { name: 'before the first entry', entries: true, velocity: 1e7, start: 1000 - 1000, end: 1000 },
    { name: 'after the last entry', entries: true, velocity: -1e7, start: 2000, end: 3000 },
    { name: 'at 1924 with no entries', entries: false, velocity: 1e13, start: axisMin, end: axisMin + 1000 },
    { name: 'at 2125 with no entries', entries: false, velocity: -1e13, start: axisMax - 1000, end: axisMax },
  ])('clamps both ends at the bound $name (zoom kept, never inverted)', ({ entries, velocity, start, end }) => {
    const { timeline, clock } = shownTimeline([imprint('a', 1000), imprint('b', 2000)], 1000, 2000);
    // Removing the last entry does not bring the guide entry back, so the list is empty and the
    // fling falls back to the axis bounds.
    if (!entries) ['a', 'b'].forEach((id) => timeline.removeCapsuleByImprintId(id));
    clock.settle();
    timeline.setViewport({ velocity, animate: true });
    let frames = 0;
    while (timeline.fling !== null && frames < 1000) {
      clock.runFrame();
      frames++;
      expect(timeline.targetEnd - timeline.targetStart).toBeCloseTo(1000, 3);
    }
    expect(timeline.fling).toBeNull();
    // The last step is cut to the room that is left, so the span ends on the bound itself, not one
    // frame short of it or past it.
    expect(timeline.targetStart).toBeCloseTo(start, 3);
    expect(timeline.targetEnd).toBeCloseTo(end, 3);
    clock.settle(600);
    expect(timeline._renderEnd - timeline._renderStart).toBeCloseTo(1000, 3);
  });

  it('does not jump back when it starts beyond the bound, and stops', () => {
    const { timeline, clock } = shownTimeline([imprint('a', 1000)], -10_000, -9000);
    timeline.setViewport({ velocity: 5000, animate: true });
    clock.runFrame();
    clock.runFrame();
    // The lowest start is 1000 - 1000 = 0, so the room is -10,000, raised to 0. Without that floor
    // the final step would throw the view forward to 0.
    expect([timeline.targetStart, timeline.targetEnd, timeline.fling]).toEqual([-10_000, -9000, null]);
  });
});

describe('Timeline entries', () => {
  it('builds entries sorted by time with labels, lock state, thumbnails, tags and tick marks', () => {
    const { timeline } = newTimeline();
    // Given out of time order on purpose; loading sorts a copy by datetime before it builds the
    // entries.
    const entries = timeline.loadImprints([
      imprint('late', 300, { content: '  Late\nmore', tagList: [tag('x'), tag('y')] }),
      imprint('locked', 200, { content: 'c1pher\ntext', lockCylinder: 'cyl' }),
      imprint('open', 100, { content: 'Open', lockCylinder: 'cyl', hasDecrypted: true, mediaList: photoWithThumbnail('m1') }),
      imprint('plain', 250, { lockCylinder: '' }),
    ]);
    expect(entries).toBe(timeline.entries);
    // The locked label appears for an entry that is encrypted and not decrypted. One that has been
    // decrypted shows its title though isEncrypted stays true.
    expect(entries.map((e) => [e.id, e.label, e.isEncrypted, e.hasDecrypted])).toEqual([
      ['open', 'Open', true, true],
      ['locked', lockedLabel, true, false],
      ['plain', 'title plain', false, false],
      ['late', 'Late', false, false],
    ]);
    expect(entries.map((e) => [e.thumbnailCount, e.tagCount, e.start, e.end])).toEqual([
      [1, 0, 100, 100],
      [0, 0, 200, 200],
      [0, 0, 250, 250],
      [0, 2, 300, 300],
    ]);
    expect(timeline.getMediaList('open')?.map((m) => m.id)).toEqual(['m1.thumb']);
    expect(timeline.getTagList('late')?.map((t) => t.name)).toEqual(['x', 'y']);
    // A known entry without tags and an unknown id both answer null, so null does not tell whether
    // the entry exists.
    expect([timeline.getTagList('open'), timeline.getTagList('nobody'), timeline.getMediaList('late'), timeline.getById('nobody')]).toEqual([null, null, null, null]);
    expect(timeline.tickColors.map((m) => m.start)).toEqual([100, 200, 250, 300]);
    expect(timeline.isActive).toBe(true);
    expectConsistent(timeline);
  });

  it('adds entries at the same second after those already there', () => {
    const { timeline } = newTimeline();
    timeline.loadImprints([imprint('before', 50), imprint('after', 200)]);
    // The insert position is the first entry strictly later than 100, so each newcomer lands
    // behind its equals and the order of adding is kept.
    for (const id of ['x', 'y', 'z']) timeline.addImprint(imprint(id, 100));
    expect(timeline.entries.map((e) => e.id)).toEqual(['before', 'x', 'y', 'z', 'after']);
    // These two hit both ends of the binary search, position 0 and the list length.
    timeline.addImprint(imprint('first', 10));
    timeline.addImprint(imprint('last', 900));
    expect(timeline.entries.map((e) => e.id)).toEqual(['first', 'before', 'x', 'y', 'z', 'after', 'last']);
    expectConsistent(timeline);
  });

  it('renumbers and relinks after removing an entry in the middle, and empties cleanly', () => {
    const { timeline } = newTimeline();
    timeline.loadImprints([imprint('a', 1, { mediaList: photoWithThumbnail('m') }), imprint('b', 2), imprint('c', 3)]);
    timeline.removeCapsuleByImprintId('b');
    expect(timeline.entries.map((e) => [e.id, e.index])).toEqual([['a', 0], ['c', 1]]);
    // Removal uses the stored index to cut the list, so one stale index would make a later removal
    // take out the wrong entry.
    expectConsistent(timeline);
    timeline.removeCapsuleByImprintId('a');
    timeline.removeCapsuleByImprintId('c');
    expect(timeline.entries).toEqual([]);
    expect(timeline.thumbnails.size).toBe(0);
    // With no entries the bounds go back to inverted extremes, so the next entry added becomes
    // both minimum and maximum.
    expect([timeline.timeMin, timeline.timeMax]).toEqual([Number.MAX_VALUE, -Number.MAX_VALUE]);
    timeline.removeCapsuleByImprintId('a');
    expectConsistent(timeline);
  });

  it('updates tags, thumbnails, title and lock state in place', () => {
    const { timeline } = newTimeline();
    timeline.loadImprints([imprint('a', 1, { tagList: [tag('x')], mediaList: photoWithThumbnail('m') })]);
    const entry = timeline.entries[0];
    // Null means two things here: a null tag list clears the tags, while a null media list leaves
    // the known thumbnails in place.
    timeline.updateImprint(imprint('a', 1, { content: 'New\ntitle', tagList: null, mediaList: null }));
    expect([entry.label, entry.tagCount, entry.tags, entry.thumbnailCount]).toEqual(['New', 0, null, 1]);
    // An empty media list, unlike null, does replace the thumbnails; the id keeps a record, now an
    // empty list.
    timeline.updateImprint(imprint('a', 1, { mediaList: [], lockCylinder: 'cyl' }));
    expect([entry.label, entry.thumbnailCount, timeline.getMediaList('a')]).toEqual([lockedLabel, 0, []]);
    timeline.updateImprint(imprint('unknown', 1));
    expect(timeline.entries).toEqual([entry]);
  });

  it('shows the guide entry for an empty list; the first real entry replaces it', () => {
    const { timeline } = newTimeline();
    // The guide entry is stamped with the current second, so the clock is read before and after
    // loading to bracket it even when a second ticks over.
    const before = Math.floor(Date.now() / 1000);
    timeline.loadImprints([]);
    const after = Math.floor(Date.now() / 1000);
    expect(timeline.entries).toHaveLength(1);
    const guide = timeline.entries[0];
    expect([guide.id, guide.label]).toEqual(['', 'modules.guiden.title']);
    expect(guide.start).toBeGreaterThanOrEqual(before);
    expect(guide.start).toBeLessThanOrEqual(after);
    // Adding any imprint with a real id first drops the entry whose id is empty, even though this
    // one lies far earlier in time.
    timeline.addImprint(imprint('real', 5));
    expect(timeline.entries.map((e) => e.id)).toEqual(['real']);
    expectConsistent(timeline);
  });

  it('adds an imprint id once however often it is added, moving it when its time changed', () => {
    const { timeline } = newTimeline();
    timeline.loadImprints([imprint('a', 10), imprint('b', 20), imprint('c', 30)]);
    const b = timeline.getById('b');
    timeline.addImprint(imprint('b', 20, { content: 'again' }));
    timeline.addImprint(imprint('b', 20, { content: 'again' }));
    expect(timeline.entries.map((e) => e.id)).toEqual(['a', 'b', 'c']);
    // At an unchanged second the entry object is refreshed in place, so references held elsewhere
    // stay valid.
    expect(timeline.getById('b')).toBe(b);
    expect(b?.label).toBe('again');
    // A changed time takes the entry out and inserts it again at its new place, behind c at 30,
    // and moves the upper time bound to 40.
    timeline.addImprint(imprint('b', 40));
    expect(timeline.entries.map((e) => e.id)).toEqual(['a', 'c', 'b']);
    expect(timeline.timeMax).toBe(40);
    expectConsistent(timeline);
  });

  it('signals entry changes to subscribers, not frames', () => {
    const { timeline, clock } = newTimeline();
    const versions: number[] = [];
    timeline.changes.subscribe((state) => versions.push(state.version));
    timeline.loadImprints([imprint('a', 1)]);
    timeline.setViewport({ height: boxHeight, start: s(0), end: s(10), animate: true });
    clock.settle();
    timeline.addImprint(imprint('b', 2));
    timeline.updateImprint(imprint('b', 2, { content: 'x' }));
    timeline.removeCapsuleByImprintId('a');
    clock.settle();
    // One step each for load, add, update and remove; the viewport change and the frames in
    // between add none.
    expect(versions).toEqual([1, 2, 3, 4]);
  });

  it('lays the changed list out on the following frames and then rests', () => {
    const { timeline, clock } = shownTimeline([imprint('a', 500)], 0, 1000);
    let repaints = 0;
    timeline.onRepaint = () => repaints++;
    timeline.addImprint(imprint('b', 250));
    expect(clock.hasPendingFrame).toBe(true);
    clock.settle(600);
    expect(timeline.getById('b')?.opacity).toBe(1);
    // 250 s at 0.8 px per second is 200 px.
    expect(timeline.getById('b')?.y).toBe(200);
    // The change repaints once directly, and the frames that fade the entry in repaint again.
    expect(repaints).toBeGreaterThan(1);
  });
});

describe('findTickColors', () => {
  // Screen positions are set by hand because these marks belong to no timeline; there the step
  // writes them on each frame before anything looks them up.
  const marks = [10, 20, 30].map((y) => Object.assign(new TickColors(s(y)), { screenY: y as ScreenPx }));
  it.each([
    [20, 20],
    [5, 10],
    [10, 10],
    [25, 30],
    [15, 30],
    [99, 30],
  ])('y %d gives the mark at %d', (y, expected) => {
    // Outside the marks the nearest end answers: 5 gives the first mark at 10, and 99 gives the
    // last one at 30.
    expect(findTickColors(marks, y)?.screenY).toBe(expected);
  });

  it('gives none without marks, and every mark has the ruler colours', () => {
    // An empty list is a normal state, as on a timeline before its first load, so callers must be
    // ready for null.
    expect(findTickColors([], 1)).toBeNull();
    expect([marks[0].long.alpha, marks[0].short.alpha, marks[0].text.alpha]).toEqual([75, 51, 157]);
  });
});
