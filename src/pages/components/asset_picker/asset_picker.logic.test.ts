/*
 * Checks the pure selection and duration rules without rendering anything. Each tap is fed the
 * list the previous one returned, because `applyTap` never changes its input.
 */
import { describe, expect, it } from 'vitest';
import { applyTap, badgeNumber, formatDuration } from './asset_picker.logic';

const a = { id: 'a' };
const b = { id: 'b' };
const c = { id: 'c' };
const d = { id: 'd' };

describe('taps on the grid', () => {
  it('tick A, B, C, untick B, tick D leaves A, C, D with badges 1, 2, 3', () => {
    let selected: readonly { id: string }[] = [];
    // The list goes [a], [a, b], [a, b, c], [a, c], [a, c, d]; with 32 as maximum it never fills.
    for (const asset of [a, b, c, b, d]) selected = applyTap(selected, asset, 32).selected;
    expect(selected.map((item) => item.id)).toEqual(['a', 'c', 'd']);
    expect([a, b, c, d].map((item) => badgeNumber(selected, item.id))).toEqual([1, null, 2, 3]);
  });

  it.each([
    ['a new tick with room', [a], c, 2, 'selected', ['a', 'c']],
    ['a new tick when full', [a, b], c, 2, 'full', ['a', 'b']],
    ['an untick when full', [a, b], a, 2, 'deselected', ['b']],
  ] as const)('%s', (_case, selected, asset, max, outcome, after) => {
    // The untick is looked for before the maximum is checked, so a full list can still shrink.
    const result = applyTap(selected, asset, max);
    expect(result.outcome).toBe(outcome);
    expect(result.selected.map((item) => item.id)).toEqual(after);
  });
});

describe('video length', () => {
  it.each([
    [0, '0:00'],
    [2.9, '0:02'],
    [120, '2:00'],
    [3599, '59:59'],
  ])('%s s shows as %s', (seconds, text) => {
    // 2.9 is floored to 2 and padded to "02"; 3599 is 59 × 60 + 59.
    expect(formatDuration(seconds)).toBe(text);
  });
});
