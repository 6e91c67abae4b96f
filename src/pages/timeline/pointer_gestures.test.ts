/*
 * Feeds scripted pointer steps to a recognizer and compares the handler calls it makes with an
 * expected list. Each table row becomes one run of `recognize`, which builds its own recognizer
 * and manual clock, so no state passes between rows. The clock serves both as the timer source for
 * long presses and as the timestamp of each event, so hold times and release speeds depend on the
 * steps alone, not on real time.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.manual';
import { PointerGestureRecognizer, type GestureHandlers } from './pointer_gestures';

type Step = ['down' | 'move' | 'up' | 'cancel', number, number, number] | ['wait', number] | ['reset'];

/** Runs pointer steps (id, x, y) 10 ms apart through a recognizer; answers the calls it made, numbers rounded. */
function recognize(steps: Step[]): string[] {
  const calls: string[] = [];
  const clock = new ManualFrameScheduler();
  // Two decimals keep floating-point noise in centroids and ratios out of the expected strings.
  const r = (n: number) => Math.round(n * 100) / 100;
  const handlers: GestureHandlers = {
    tapDown: (p) => calls.push(`tapDown ${p.x},${p.y}`),
    tapUp: (p) => calls.push(`tapUp ${p.x},${p.y}`),
    longPress: (p) => calls.push(`longPress ${p.x},${p.y}`),
    scaleStart: (f) => calls.push(`scaleStart ${r(f.x)},${r(f.y)}`),
    scaleUpdate: (f, k) => calls.push(`scaleUpdate ${r(f.x)},${r(f.y)} k=${r(k)}`),
    scaleEnd: (v) => calls.push(`scaleEnd ${Math.round(v)}`),
  };
  const recognizer = new PointerGestureRecognizer(handlers, clock);
  for (const step of steps) {
    if (step[0] === 'wait') {
      // A wait adds only its own time: 470 here plus the 10 before the `up` makes a 480 ms hold,
      // short of the long press.
      clock.advanceTime(step[1]);
      continue;
    }
    if (step[0] === 'reset') {
      recognizer.reset();
      continue;
    }
    // The clock moves before the event is delivered, so a timer falling due in that gap fires
    // first.
    clock.advanceTime(10);
    const [kind, id, x, y] = step;
    // Lifts and cancels carry no position, so the x and y of those steps are ignored.
    if (kind === 'cancel') recognizer.cancel(id, clock.now());
    else if (kind === 'up') recognizer.up(id, clock.now());
    else recognizer[kind](id, { x, y }, clock.now());
  }
  return calls;
}

describe('PointerGestureRecognizer', () => {
  // In the flick, 30 px every 10 ms gives 3000 px/s. In the spread, the fingers start 100 px apart
  // and go to 150, then 200, hence k = 1.5 and 2; lifting one rebases on the other at 250,300,
  // which reports a second `scaleStart`.
  it.each<{ gesture: string; steps: Step[]; calls: string[] }>([
    {
      gesture: 'a tap within the 18 px slop',
      steps: [['down', 1, 100, 100], ['move', 1, 110, 110], ['up', 1, 110, 110]],
      calls: ['tapDown 100,100', 'tapUp 100,100'],
    },
    {
      gesture: 'a press held 500 ms',
      steps: [['down', 1, 100, 100], ['wait', 500], ['up', 1, 100, 100]],
      calls: ['tapDown 100,100', 'longPress 100,100'],
    },
    {
      gesture: 'a press released at 480 ms',
      steps: [['down', 1, 100, 100], ['wait', 470], ['up', 1, 100, 100]],
      calls: ['tapDown 100,100', 'tapUp 100,100'],
    },
    {
      gesture: 'a drag past the slop, based where the finger went down, resting before release',
      steps: [['down', 1, 100, 300], ['move', 1, 100, 280], ['move', 1, 100, 250], ['wait', 60], ['up', 1, 100, 250]],
      calls: ['tapDown 100,300', 'scaleStart 100,300', 'scaleUpdate 100,280 k=1', 'scaleUpdate 100,250 k=1', 'scaleEnd 0'],
    },
    {
      gesture: 'a quick flick down',
      steps: [['down', 1, 100, 100], ['move', 1, 100, 130], ['move', 1, 100, 160], ['move', 1, 100, 190], ['up', 1, 100, 190]],
      calls: ['tapDown 100,100', 'scaleStart 100,100', 'scaleUpdate 100,130 k=1', 'scaleUpdate 100,160 k=1', 'scaleUpdate 100,190 k=1', 'scaleEnd 3000'],
    },
    {
      gesture: 'two fingers spreading to twice their distance',
      steps: [['down', 1, 100, 300], ['down', 2, 200, 300], ['move', 1, 50, 300], ['move', 2, 250, 300], ['wait', 60], ['up', 1, 50, 300], ['up', 2, 250, 300]],
      calls: ['tapDown 100,300', 'scaleStart 150,300', 'scaleUpdate 125,300 k=1.5', 'scaleUpdate 150,300 k=2', 'scaleStart 250,300', 'scaleEnd 0'],
    },
    {
      gesture: 'a drag whose lift was lost, dropped before a new touch',
      steps: [['down', 1, 100, 100], ['move', 1, 100, 160], ['reset'], ['down', 2, 50, 50], ['up', 2, 50, 50]],
      calls: ['tapDown 100,100', 'scaleStart 100,100', 'scaleUpdate 100,160 k=1', 'scaleEnd 0', 'tapDown 50,50', 'tapUp 50,50'],
    },
    {
      gesture: 'a cancelled press',
      steps: [['down', 1, 100, 100], ['cancel', 1, 0, 0]],
      calls: ['tapDown 100,100'],
    },
    {
      gesture: 'a second finger after a long press',
      steps: [['down', 1, 100, 100], ['wait', 500], ['down', 2, 200, 200], ['move', 2, 250, 250], ['up', 2, 250, 250], ['up', 1, 100, 100]],
      calls: ['tapDown 100,100', 'longPress 100,100'],
    },
  ])('$gesture', ({ steps, calls }) => {
    // Whole lists are compared, so an extra, missing or reordered call fails the row.
    expect(recognize(steps)).toEqual(calls);
  });
});
