/*
 * Pins how many cells a strip gets, its "+N" text and that text's font size, by tables of inputs.
 */
import { expect, it } from 'vitest';
import { overflowFontSize, thumbStrip } from './preview_thumb_list.logic';

it.each([
  [6, 4, 4, { index: 3, text: '+2' }],
  [6, 2, 2, { index: 1, text: '+4' }],
  [4, 4, 4, null],
  [3, 4, 3, null],
  [0, 4, 0, null],
])('%i media in a strip of %i show %i cells, overflow %j', (count, maxCount, cells, overflow) => {
  expect(thumbStrip(count, maxCount)).toEqual({ cellCount: cells, overflow });
});

// "+128" gives floor(38 / (0.6 * 4)) = 15; the shorter texts hit the cap of 18, the longest the
// minimum of 12.
it.each([
  ['+2', 18],
  ['+99', 18],
  ['+128', 15],
  ['+12345', 12],
])('"%s" is drawn at size %i in a 42 cell', (text, size) => {
  expect(overflowFontSize(text, 42)).toBe(size);
});
