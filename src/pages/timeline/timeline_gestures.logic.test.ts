/*
 * Checks the gesture arithmetic as pure functions: spans for drags and pinches, the scale factor
 * from finger distances, and the speed at release. The central rule is that the time under the
 * fingers at the start stays under them, tested with seeded random gestures and then with round
 * numbers that can be followed by hand. Limits such as a missing height, the axis ends, rests and
 * the speed cap get cases of their own.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../../test/seeded_random';
import { axisMax, axisMin, sec } from './models/axis';
import { meanSpread, releaseVelocity, scaleFactor, scaleViewport, type GestureBase, type Sample } from './timeline_gestures.logic';

const height = 800;
/**
 * The default span is 80,000 s over 800 px, so one pixel is 100 s.
 */
const base = (y0: number, start = 1_000_000, end = 1_080_000): GestureBase => ({ focalPoint: { x: 200, y: y0 }, start: sec(start), end: sec(end) });
/**
 * The time shown at height y for a given span. It is worked out separately from scaleViewport, so
 * the two can check each other.
 */
const timeAt = (start: number, end: number, y: number) => start + (y * (end - start)) / height;

describe('scaleViewport', () => {
  const seeds = [1, 2, 3, 7, 42, 99, 2024, 31337];
  // The seeds make the random cases repeatable: a failing seed fails again with the same numbers.
  it.each(seeds)('seed %d: the time under the first focal point stays under the current one', (seed) => {
    const random = mulberry32(seed);
    for (let i = 0; i < 50; i++) {
      const start = 1e9 + random() * 1e8;
      const end = start + 60 + random() * 1e7;
      const y0 = random() * height;
      const focal = { x: random() * 400, y: random() * height };
      // From 0.2 to 5.2, so both zooming out and zooming in are covered.
      const k = 0.2 + random() * 5;
      const gesture = base(y0, start, end);
      const result = scaleViewport(gesture, focal, k, height)!;
      expect(timeAt(result.start, result.end, focal.y)).toBeCloseTo(timeAt(start, end, y0), 3);
      // Moving the focus shifts the span but must not change its length; only k does.
      expect(result.end - result.start).toBeCloseTo((end - start) / k, 3);
    }
  });

  // The focus is 1,000,000 + 200 × 100 = 1,020,000. The 20,000 s before it become 10,000 and the
  // 60,000 s after it become 30,000, which gives 1,010,000 to 1,050,000.
  it('k = 2 at a still focus halves the span around the time under the fingers', () => {
    const result = scaleViewport(base(200), { x: 200, y: 200 }, 2, height)!;
    const focus = timeAt(1_000_000, 1_080_000, 200);
    expect(result.start).toBeCloseTo(focus - (focus - 1_000_000) / 2);
    expect(result.end).toBeCloseTo(focus + (1_080_000 - focus) / 2);
    expect(result.direction).toBe(0);
  });

  it.each([
    { moved: 'up', d: 120, later: 120 * 100, direction: -1 },
    { moved: 'down', d: -80, later: -80 * 100, direction: 1 },
  ])('a one-finger drag $moved by $d px moves the span by d × spp, direction $direction', ({ d, later, direction }) => {
    // 80,000 s over 800 px: 100 s per pixel.
    const result = scaleViewport(base(400), { x: 200, y: 400 - d }, 1, height)!;
    // For d = 120 the finger ends at y = 280 and the span moves 12,000 s later, to 1,012,000.
    expect(result.start).toBeCloseTo(1_000_000 + later);
    expect(result.end).toBeCloseTo(1_080_000 + later);
    expect(result.direction).toBe(direction);
  });

  it('a zoom out with no pan stays inside the axis, which the model would not refuse', () => {
    // A scale of 0.25 would make the span four times as long and pass both ends of the axis, so
    // each end is held separately.
    const result = scaleViewport(base(400, axisMin + 100, axisMax - 100), { x: 0, y: 400 }, 0.25, height)!;
    expect(result).toEqual({ start: axisMin, end: axisMax, direction: 0 });
  });

  // NaN is covered because the guard asks for height > 0, which is false for NaN; a test for
  // height <= 0 would let it through.
  it.each([0, -10, Number.NaN])('before layout (height %d) nothing is computed', (h) => {
    expect(scaleViewport(base(100), { x: 0, y: 50 }, 1, h)).toBeNull();
  });
});

describe('scale factor', () => {
  it.each([
    { points: [{ x: 0, y: 0 }, { x: 100, y: 0 }], spread: 50 },
    { points: [{ x: 0, y: 0 }, { x: 0, y: 30 }, { x: 40, y: 0 }, { x: 40, y: 30 }], spread: 25 },
    { points: [{ x: 5, y: 5 }], spread: 0 },
  ])('mean spread of $points.length points is $spread', ({ points, spread }) => {
    // Two points 100 px apart lie 50 px from their centre. The corners of the 40 × 30 rectangle
    // lie 25 px from (20, 15).
    expect(meanSpread(points)).toBeCloseTo(spread);
  });

  it.each([
    [50, 100, 2],
    [100, 50, 0.5],
    [0, 80, 1],
    [80, 0, 1],
  ])('from spread %d to %d: k = %d', (from, to, k) => {
    // A spread of 0 on either side gives 1, no zoom, instead of a division by zero or a scale of
    // 0.
    expect(scaleFactor(from, to)).toBe(k);
  });
});

describe('releaseVelocity', () => {
  /** Samples every 8 ms at `speed` px/s from t = 0 to `until` ms. */
  const moving = (speed: number, until = 120): Sample[] =>
    Array.from({ length: Math.floor(until / 8) + 1 }, (_, i) => ({ t: i * 8, y: 300 + (speed * i * 8) / 1000 }));

  it.each([
    { case: 'a steady drag down', samples: moving(1500), now: 120, velocity: 1500 },
    { case: 'a steady drag up', samples: moving(-900), now: 125, velocity: -900 },
    { case: 'a rest of more than 40 ms', samples: moving(1500), now: 161, velocity: 0 },
    { case: 'a flick faster than the cap', samples: moving(20_000), now: 120, velocity: 8000 },
    { case: 'a flick up faster than the cap', samples: moving(-20_000), now: 120, velocity: -8000 },
    { case: 'under 50 px/s', samples: moving(40), now: 120, velocity: 0 },
    { case: 'a move after a 40 ms rest inside the window', samples: [{ t: 0, y: 0 }, { t: 50, y: 0 }, { t: 60, y: 0 }, { t: 100, y: 0 }], now: 100, velocity: 0 },
    { case: 'one sample', samples: [{ t: 0, y: 10 }], now: 0, velocity: 0 },
  ])('$case → $velocity px/s', ({ samples, now, velocity }) => {
    // The last sample of the moving cases is at 120 ms. Released at 125 ms it is 5 ms old and
    // counts; at 161 ms it is 41 ms old, just over the 40 ms rest, and the speed is 0.
    expect(releaseVelocity(samples, now)).toBeCloseTo(velocity, 6);
  });

  it('only the last 100 ms count: a slow start does not dilute a fast end', () => {
    const slow = Array.from({ length: 20 }, (_, i) => ({ t: i * 10, y: i }));
    // 30 px every 10 ms is 3,000 px/s. The window reaches back from 300 to 200 ms, so the slow
    // samples, which end at 190 ms, are left out.
    const fast = Array.from({ length: 11 }, (_, i) => ({ t: 200 + i * 10, y: 19 + i * 30 }));
    expect(releaseVelocity([...slow, ...fast], 300)).toBeCloseTo(3000, 6);
  });
});
