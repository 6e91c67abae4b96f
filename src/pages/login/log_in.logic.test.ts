/*
 * Checks the login page's countdown and input predicates without rendering anything. The countdown
 * runs on fake timers, with the states it reports recorded and the timers left over counted; the
 * predicates are driven from tables with rows on both sides of their limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown, isCodeFormat, isPhoneBlank, shouldSignInOnChange, type CountdownState } from './log_in.logic';

describe('Countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The countdown is built but not started; last() gives the newest recorded state, or undefined
  // before start().
  const run = () => {
    const states: CountdownState[] = [];
    const countdown = new Countdown((state) => states.push(state));
    return { countdown, last: () => states.at(-1) };
  };

  it('reads 60 at once, 0 at 60 s, and is free again at 61 s with its timer gone', () => {
    const { countdown, last } = run();
    countdown.start();
    expect(last()).toEqual({ counting: true, countdown: 60 });
    vi.advanceTimersByTime(1000);
    expect(last()).toEqual({ counting: true, countdown: 59 });
    // One tick has left 59, so 59 more reach 0 with counting still true; the 61st tick ends it.
    vi.advanceTimersByTime(59_000);
    expect(last()).toEqual({ counting: true, countdown: 0 });
    vi.advanceTimersByTime(1000);
    expect(last()).toEqual({ counting: false, countdown: 0 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starting again restarts at 60 with one timer; cancel stops it', () => {
    const { countdown, last } = run();
    countdown.start();
    vi.advanceTimersByTime(61_000);
    // The first run has ended by itself, so this start is from idle; the next one interrupts a run
    // that stands at 50.
    countdown.start();
    vi.advanceTimersByTime(10_000);
    countdown.start();
    expect(vi.getTimerCount()).toBe(1);
    expect(last()).toEqual({ counting: true, countdown: 60 });
    vi.advanceTimersByTime(3000);
    expect(last()).toEqual({ counting: true, countdown: 57 });
    countdown.cancel();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('input rules', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\t', true],
    [' 13800138000', false],
    ['1', false],
  ])('phone %j blank: %s', (phone, blank) => {
    expect(isPhoneBlank(phone)).toBe(blank);
  });

  // Six characters are not enough: a leading blank and full-width digits fail, because \d takes
  // ASCII digits only.
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    [' 12345', false],
    ['１２３４５６', false],
  ])('code %j well-formed: %s', (code, ok) => {
    expect(isCodeFormat(code)).toBe(ok);
  });

  // Length alone decides here, so '12345a' triggers a sign-in although isCodeFormat refuses it.
  it.each([
    ['12345', false, false],
    ['123456', false, true],
    ['12345a', false, true],
    ['123456', true, false],
  ])('code %j while loading %s signs in: %s', (code, loading, signs) => {
    expect(shouldSignInOnChange(code, loading)).toBe(signs);
  });
});
