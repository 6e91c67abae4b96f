/*
 * Checks the upgrade sums against a fixed moment, comparing amounts as the text yuan gives and
 * days as whole numbers. The cases cover time left, overdue plans, the exact moment of expiry and
 * a debt larger than the new price.
 */
import { describe, expect, it } from 'vitest';
import { upgradeMath, yuan } from './upgrade_math';

const nowMs = Date.UTC(2025, 2, 1, 4, 0, 0);
const day = 86_400;
/**
 * Returns seconds, the unit of expiredAt, whereas nowMs is in milliseconds.
 */
const at = (secondsFromNow: number) => nowMs / 1000 + secondsFromNow;

describe('what an upgrade shows', () => {
  it.each([
    // the float sum lands on 414.99999999999994 days, which is cut to 414
    { case: '30 → 60 with 100 days left', from: 30, to: 60, left: 8_640_000, isRunning: true, days: 100, value: '8.22', total: '68.22', added: 414 },
    { case: '30 → 60 overdue by 10 days', from: 30, to: 60, left: -864_000, isRunning: false, days: 10, value: '0.82', total: '59.18', added: 360 },
    { case: 'overdue by 1.5 days reads 1 day', from: 30, to: 60, left: -1.5 * day, isRunning: false, days: 1, value: '0.12', total: '59.88', added: 364 },
    { case: 'an expiry of exactly now is overdue', from: 30, to: 60, left: 0, isRunning: false, days: 0, value: '0.00', total: '60.00', added: 365 },
    { case: 'owing more than the new plan costs goes negative', from: 128, to: 68, left: -400 * day, isRunning: false, days: 400, value: '140.27', total: '-72.27', added: -387 },
  ])('$case', ({ from, to, left, isRunning, days, value, total, added }) => {
    // The day count is cut but the value is not based on it: 1.5 days overdue shows 1 day, yet
    // costs 1.5/365*30 = 0.12, not 0.08.
    const math = upgradeMath({ currentPrice: from, expiredAt: at(left), newPrice: to, nowMs });
    expect({ isRunning: math.isRunning, days: math.days, value: yuan(math.value), total: yuan(math.total), added: math.addedDays }).toEqual({
      isRunning,
      days,
      value,
      total,
      added,
    });
    // The new expiry counts whole added days from now, not from the old expiry; with -387 it lies
    // in the past.
    expect(math.newExpiryMs).toBe(nowMs + added * day * 1000);
  });

  it('counts whole seconds of the time left, cut toward zero', () => {
    // 100 days and 999 ms: the milliseconds add nothing to the value
    const math = upgradeMath({ currentPrice: 30, expiredAt: 0, newPrice: 60, nowMs: -8_640_000_999 });
    // 31,536,000 is 365 days in seconds. toBe demands the exact float, so the order of dividing
    // and multiplying matters here.
    expect(math.value).toBe((8_640_000 / 31_536_000) * 30);
  });
});
