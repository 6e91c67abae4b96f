/*
 * Checks that an unknown or endless length reads empty and minutes run past 59.
 */
import { expect, it } from 'vitest';
import { voiceLengthText } from './voice_player.logic';

it.each([
  [null, ''],
  [Infinity, ''],
  [3_400, '00:03'],
  [65_000, '01:05'],
  [3_900_000, '65:00'],
])('a length of %s ms reads %j', (duration, text) => {
  expect(voiceLengthText(duration)).toBe(text);
});
