import { describe, expect, it } from 'vitest';
import type { ScreenPx, TimeSec } from './axis';
import { imprint, shownTimeline } from './timeline.fixture';
import { minViewportSpan } from './timeline';

const s = (value: number) => value as TimeSec;
const now = 1_766_700_000; // late 2025: doubles there step by 2^-22 s

/** A pinch of `factor` about the middle of the target span, as the page sends its updates. */
function pinch(timeline: ReturnType<typeof shownTimeline>['timeline'], factor: number, updates = 6): void {
  timeline.isInteracting = true;
  const middle = (timeline.targetStart + timeline.targetEnd) / 2;
  const half = (timeline.targetEnd - timeline.targetStart) / 2;
  for (let u = 1; u <= updates; u++) {
    const step = half / factor ** (u / updates);
    timeline.setViewport({ start: s(middle - step), end: s(middle + step), animate: true, direction: 0 });
  }
  timeline.isInteracting = false;
}

describe('Timeline deep zoom', () => {
  it('comes to rest after 30 pinches of 4x at present-day times, holding at the smallest span', () => {
    const { timeline, clock } = shownTimeline([imprint('a', now - 86_400), imprint('b', now), imprint('c', now + 1)], now - 30 * 86_400, now + 86_400);
    for (let i = 0; i < 30; i++) {
      pinch(timeline, 4);
      // Each pinch settles in a bounded number of frames (settle throws past the limit).
      clock.settle(2_000);
    }
    expect(timeline.targetEnd - timeline.targetStart).toBeCloseTo(minViewportSpan, 9);
    expect([timeline._renderStart, timeline._renderEnd]).toEqual([timeline.targetStart, timeline.targetEnd]);
    const requested = clock.framesRequested;
    clock.advanceTime(5_000);
    expect(clock.framesRequested).toBe(requested);
  });

  it('snaps an eased end that floating point can bring no closer, and stops asking for frames', () => {
    // In a box 10^8 px high one double step of present-day time is 48 px: the target one step
    // away is far more than a pixel off, and each eased step rounds back to where it was.
    const { timeline, clock } = shownTimeline([imprint('a', now)], now, now + minViewportSpan);
    timeline.setViewport({ height: 1e8 as ScreenPx });
    clock.settle(600);
    const ulp = 2 ** -22;
    timeline.setViewport({ start: s(now + ulp), end: s(now + minViewportSpan + ulp), animate: true });
    expect(clock.settle(600)).toBeLessThan(600);
    expect([timeline._renderStart, timeline._renderEnd]).toEqual([now + ulp, now + minViewportSpan + ulp]);
  });

  it.each([
    ['a span below the smallest', now, now + minViewportSpan / 8],
    ['a span of one double step', now, now + 2 ** -22],
  ])('widens %s about its middle to the smallest span', (_, start, end) => {
    const { timeline, clock } = shownTimeline([imprint('a', now)], now - 100, now + 100);
    timeline.setViewport({ start: s(start), end: s(end), animate: true });
    expect(timeline.targetEnd - timeline.targetStart).toBeCloseTo(minViewportSpan, 9);
    expect((timeline.targetStart + timeline.targetEnd) / 2).toBeCloseTo((start + end) / 2, 6);
    clock.settle(2_000);
  });

  it('keeps a span at the smallest as it is', () => {
    const { timeline } = shownTimeline([imprint('a', now)], now - 100, now + 100);
    timeline.setViewport({ start: s(now), end: s(now + minViewportSpan), animate: false });
    expect([timeline.targetStart, timeline.targetEnd]).toEqual([now, now + minViewportSpan]);
  });
});
