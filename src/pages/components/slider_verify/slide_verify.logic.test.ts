/*
 * Drives SlideVerifyMachine by hand and checks the drawing helpers, with no DOM and no real clock.
 * Each drag test gets a fresh bar from `bar()`, whose manual scheduler runs frames only when
 * asked, so a spring-back can be read tick by tick. At a width of 380 the knob's travel ends at
 * 330.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.manual';
import { easeOut, fillWidth, knobLeft, SlideVerifyMachine, SPRING_BACK_MS } from './slide_verify.logic';

const WIDTH = 380;

function bar() {
  const scheduler = new ManualFrameScheduler();
  const machine = new SlideVerifyMachine(WIDTH, scheduler);
  let successes = 0;
  const move = (dx: number) => {
    if (machine.dragUpdate(dx)) successes++;
  };
  /** A whole drag: start, moves of `steps`, release. */
  const drag = (...steps: number[]) => {
    machine.dragStart();
    steps.forEach(move);
    machine.dragEnd();
  };
  // `successes` is a function because the count goes on changing; a plain number would be copied
  // as 0 here.
  return { scheduler, machine, move, drag, successes: () => successes };
}

describe('SlideVerify drawing', () => {
  it.each([
    [0, 0],
    [0.5, 0],
    [1, 26],
    [100, 125],
  ])('offset %d gives a fill %d wide', (offset, width) => {
    expect(fillWidth(offset)).toBe(width);
  });

  // The shift of 2 starts only past 50, so from offset 50 to 51 the knob steps back from 50 to 49.
  it.each([
    [0, 0],
    [50, 50],
    [51, 49],
    [330, 328],
  ])('offset %d puts the knob at %d', (offset, left) => {
    expect(knobLeft(offset)).toBe(left);
  });

  it('eases out from 0 to 1, fast first', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    expect(easeOut(0.25)).toBeLessThan(easeOut(0.5));
  });
});

describe('SlideVerify drags', () => {
  it('a drag released at 320 springs back to 0 within 300 ms, then drags again', () => {
    const { scheduler, machine, drag } = bar();
    drag(200, 120);
    expect(machine.current).toEqual({ offset: 320, verified: false, enabled: false });
    const seen: number[] = [];
    while (scheduler.hasPendingFrame) {
      scheduler.runFrame();
      seen.push(machine.current.offset);
    }
    // The last tick is the first frame at or past 300 ms, so it may be late by up to one frame.
    expect(scheduler.now()).toBeLessThanOrEqual(SPRING_BACK_MS + 1000 / 60);
    expect(seen.at(-1)).toBe(0);
    // it shrinks every tick, and never below 0
    expect(seen.every((offset, i) => offset >= 0 && (i === 0 || offset <= seen[i - 1]))).toBe(true);
    expect(machine.current.enabled).toBe(true);
    machine.dragStart();
    machine.dragUpdate(40);
    expect(machine.current.offset).toBe(40);
  });

  it('each tick takes the eased share of the offset off', () => {
    const { scheduler, machine, drag } = bar();
    drag(300);
    // 60 of 300 ms is a progress of 0.2; this is the first tick, so the share comes off the full
    // 300.
    scheduler.runFrame(60);
    expect(machine.current.offset).toBeCloseTo(300 - 300 * easeOut(60 / SPRING_BACK_MS), 9);
  });

  it('a drag to the left keeps the offset at 0 and the fill hidden', () => {
    const { machine } = bar();
    machine.dragStart();
    machine.dragUpdate(-40);
    expect(machine.current.offset).toBe(0);
    // The 40 to the left was clamped away, not stored, so 0.5 counts from 0 and stays under the
    // fill's threshold of 1.
    machine.dragUpdate(0.5);
    expect(machine.current.offset).toBe(0.5);
    expect(fillWidth(machine.current.offset)).toBe(0);
  });

  it('far past the end succeeds once, holds at the end, and ignores what follows', () => {
    const { scheduler, machine, drag, successes } = bar();
    // 200 + 500 passes 330 and latches; the 50 and the release then find the bar disabled, so no
    // spring-back is queued.
    drag(200, 500, 50);
    expect(successes()).toBe(1);
    expect(machine.current).toEqual({ offset: WIDTH - 50, verified: true, enabled: false });
    expect(scheduler.hasPendingFrame).toBe(false);
    drag(-100, 400);
    expect(successes()).toBe(1);
    expect(machine.current).toEqual({ offset: WIDTH - 50, verified: true, enabled: false });
  });

  it('the very end itself is not yet success; one more pixel is', () => {
    const { machine, move, successes } = bar();
    machine.dragStart();
    move(WIDTH - 50);
    expect(successes()).toBe(0);
    move(1);
    expect(successes()).toBe(1);
  });

  it('a drag during the spring-back is ignored', () => {
    const { scheduler, machine, drag, successes } = bar();
    drag(200);
    scheduler.runFrame();
    const during = machine.current.offset;
    // The start, move and release here all return early; otherwise the start would reset the
    // offset to 0 and the 500 would succeed.
    drag(500);
    expect(successes()).toBe(0);
    expect(machine.current.offset).toBe(during);
    scheduler.settle();
    expect(machine.current).toEqual({ offset: 0, verified: false, enabled: true });
  });

  it('a bar taken away mid spring-back asks for no more frames', () => {
    const { scheduler, machine, drag } = bar();
    drag(200);
    machine.dispose();
    // dispose cancelled the frame the release had requested, so nothing is left for settle to run.
    expect(scheduler.settle()).toBe(0);
  });
});
