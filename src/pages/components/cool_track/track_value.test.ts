/*
 * Checks the two conversions between a playback position and the 0-to-1 slider value, one table of
 * cases for each direction.
 */
import { describe, expect, it } from 'vitest';
import { voiceSeekTarget, voiceSliderValue } from './track_value';

describe('voice slider', () => {
  // Both times are floored before dividing: 1500.9 over 3000.4 becomes 1500 / 3000, exactly 0.5,
  // and 0.5 ms becomes 0.
  it.each([
    ['no position yet', null, 3000, 0],
    ['no duration yet', 1500, null, 0],
    ['under one millisecond', 0.5, 3000, 0],
    ['at the end', 3000, 3000, 0],
    ['past the end', 3100, 3000, 0],
    ['half way', 1500, 3000, 0.5],
    ['fractions of a millisecond dropped', 1500.9, 3000.4, 0.5],
  ])('rests where the position says: %s', (_case, position, duration, expected) => {
    expect(voiceSliderValue(position, duration)).toBe(expected);
  });

  // 0.3333 of 3000 is 999.9, which rounds to 1000.
  it.each([
    [0.3333, 3000, 1000],
    [0, 3000, 0],
    [1, 65_000, 65_000],
  ])('a value of %s over %s ms seeks to %s ms', (value, duration, target) => {
    expect(voiceSeekTarget(value, duration)).toBe(target);
  });
});
