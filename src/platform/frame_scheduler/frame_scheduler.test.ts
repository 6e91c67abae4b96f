/*
 * Checks both frame schedulers without a browser or real time. The web scheduler gets a host that
 * queues its native frame requests until the test fires them; the manual one moves only when its
 * clock is advanced, a frame is run or it settles. Each has tests of its own first, then one
 * shared set runs against both through the `FrameScheduler` interface to hold them to the same
 * after-frame order.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from './frame_scheduler.manual';
import type { FrameScheduler } from './frame_scheduler';
import { type FrameHost, WebFrameScheduler } from './frame_scheduler.web';

/** A host whose native frames the test fires, like a browser's requestAnimationFrame. */
function recordingHost() {
  const queued: ((timeStampMs: number) => void)[] = [];
  const host: FrameHost = { request: (run) => void queued.push(run), now: () => 0 };
  // `splice(0)` empties the queue before any callback runs, so a request made during the frame
  // stays queued for the next `fire`.
  const fire = (timeStampMs: number) => queued.splice(0).forEach((run) => run(timeStampMs));
  return { host, queued, fire };
}

describe('WebFrameScheduler', () => {
  it('merges every request made before a frame into one native request', () => {
    const { host, queued, fire } = recordingHost();
    const scheduler = new WebFrameScheduler(host);
    const calls: string[] = [];
    scheduler.requestFrame((t) => calls.push(`a${t}`));
    scheduler.requestFrame((t) => calls.push(`b${t}`));
    const cancelled = scheduler.requestFrame(() => calls.push('c'));
    // Cancelling only takes the callback out of the pending map; the native request already made
    // still stands, hence one queued entry below.
    scheduler.cancelFrame(cancelled);
    expect(queued).toHaveLength(1);
    fire(16);
    expect(calls).toEqual(['a16', 'b16']);
    expect(queued).toHaveLength(0);
  });

  it('gives a request made during a frame the next frame', () => {
    const { host, queued, fire } = recordingHost();
    const scheduler = new WebFrameScheduler(host);
    const calls: number[] = [];
    scheduler.requestFrame((t) => {
      calls.push(t);
      scheduler.requestFrame((next) => calls.push(next));
    });
    fire(16);
    expect(calls).toEqual([16]);
    // The scheduler clears its outstanding-request mark before running callbacks; otherwise the
    // nested request would never reach the host.
    expect(queued).toHaveLength(1);
    fire(32);
    expect(calls).toEqual([16, 32]);
    expect(queued).toHaveLength(0);
  });
});

describe('ManualFrameScheduler', () => {
  it('runs frames only when stepped and counts merged requests once', () => {
    const clock = new ManualFrameScheduler();
    const stamps: number[] = [];
    clock.requestFrame((t) => stamps.push(t));
    clock.requestFrame((t) => stamps.push(t));
    expect(clock.framesRequested).toBe(1);
    clock.advanceTime(1000);
    expect(stamps).toEqual([]);
    expect(clock.runFrame(10)).toBe(true);
    // Both callbacks get the clock after the step: 1000 ms advanced without a frame, plus the 10
    // ms of `runFrame`.
    expect(stamps).toEqual([1010, 1010]);
    expect(clock.runFrame()).toBe(false);
  });

  it('fires timers in due order as the clock passes them, and not once cleared', () => {
    const clock = new ManualFrameScheduler();
    const fired: string[] = [];
    clock.setTimer(300, () => fired.push('late'));
    clock.setTimer(100, () => {
      fired.push('early');
      // The clock stands at the firing timer's due time, not at the end of the advance, so this
      // one falls due at 100 + 50 = 150 and still fires within the advance to 200.
      clock.setTimer(50, () => fired.push('chained'));
    });
    clock.clearTimer(clock.setTimer(120, () => fired.push('cleared')));
    clock.advanceTime(200);
    expect(fired).toEqual(['early', 'chained']);
    expect(clock.now()).toBe(200);
    // Reaches exactly 300: a timer due at the very end of an advance fires.
    clock.advanceTime(100);
    expect(fired).toEqual(['early', 'chained', 'late']);
  });

  it('settles through timers that restart frames, and refuses to loop for ever', () => {
    const clock = new ManualFrameScheduler();
    let left = 3;
    const tick = () => {
      if (--left > 0) clock.requestFrame(tick);
      else clock.setTimer(500, () => clock.requestFrame(() => {}));
    };
    clock.requestFrame(tick);
    // Three frames run `tick`, taking `left` from 3 to 0. The third sets the 500 ms timer,
    // `settle` jumps to it, and its callback asks for the fourth frame.
    expect(clock.settle()).toBe(4);
    const forever = () => void clock.requestFrame(forever);
    clock.requestFrame(forever);
    // The limit is checked before each frame, so exactly 50 run and the error comes in place of
    // the 51st.
    expect(() => clock.settle(50)).toThrow('still moving after 50 frames');
  });
});

// Each entry makes a fresh scheduler and a `step` that runs one frame 16 ms further on, so the
// tests below need not know which kind they drive.
describe.each([
  ['WebFrameScheduler', () => {
    const { host, fire } = recordingHost();
    let stamp = 0;
    return { scheduler: new WebFrameScheduler(host) as FrameScheduler, step: () => fire((stamp += 16)) };
  }],
  ['ManualFrameScheduler', () => {
    const clock = new ManualFrameScheduler();
    return { scheduler: clock as FrameScheduler, step: () => void clock.runFrame(16) };
  }],
])('%s after-frame callbacks', (_name, make) => {
  it('run after the frame callbacks of the frame that asked for them, once per callback', () => {
    const { scheduler, step } = make();
    const calls: string[] = [];
    const paint = () => calls.push('paint');
    scheduler.requestFrame(() => {
      calls.push('model');
      scheduler.requestAfterFrame(paint);
      // The same function asked for twice is kept once, since the callbacks are held in a set; two
      // separate closures would both run.
      scheduler.requestAfterFrame(paint);
    });
    step();
    expect(calls).toEqual(['model', 'paint']);
    step();
    expect(calls).toEqual(['model', 'paint']);
  });

  it('asked outside a frame, run in the next one; asked while running, in the one after', () => {
    const { scheduler, step } = make();
    const calls: string[] = [];
    const again = () => calls.push('again');
    scheduler.requestAfterFrame(() => {
      calls.push('first');
      // The set of due callbacks is swapped for an empty one before they run, so `again` waits for
      // the next step instead of extending this one.
      scheduler.requestAfterFrame(again);
    });
    step();
    expect(calls).toEqual(['first']);
    step();
    expect(calls).toEqual(['first', 'again']);
  });
});
