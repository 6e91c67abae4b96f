/*
 * Checks the pure helpers behind the description field and the cover strip: the cut by visible
 * characters, the test for blank text, and the strip's sizes for one item and for several.
 */
import { describe, expect, it } from 'vitest';
import { cutDescription, isDescriptionBlank, stripGeometry } from './local_preview_cover.logic';

/**
 * Three emoji held together by zero-width joiners: 8 UTF-16 units but a single grapheme, so a cut
 * by `length` or by code point would split it.
 */
const family = '👨‍👩‍👧';

describe('the description cut', () => {
  it.each([
    ['250 letters keep their first 200', 'a'.repeat(250), 'a'.repeat(200)],
    ['200 letters stay whole', 'b'.repeat(200), 'b'.repeat(200)],
    ['a family emoji counts as one character', `${family}${'c'.repeat(199)}d`, `${family}${'c'.repeat(199)}`],
    ['an emoji at the cut stays whole', `${'e'.repeat(199)}${family}${family}`, `${'e'.repeat(199)}${family}`],
    ['blanks are kept, not trimmed', `  ${'f'.repeat(197)}  g`, `  ${'f'.repeat(197)} `],
  ])('%s', (_, typed, stored) => {
    // In the last row 2 blanks, 197 letters and 1 more blank make 200, so the second trailing
    // blank and the "g" fall away.
    expect(cutDescription(typed)).toBe(stored);
  });

  it.each([
    [null, true],
    ['   ', true],
    [' x ', false],
  ])('%j is blank: %s', (description, blank) => {
    expect(isDescriptionBlank(description)).toBe(blank);
  });
});

describe('the strip on a 412 px screen', () => {
  it('gives one item nearly the whole width, inside its margin', () => {
    const one = stripGeometry(412, 1);
    expect(one.scrolls).toBe(false);
    // The gap is 0.06 × 412 = 24.72 on each side, which leaves 362.56 for the cover.
    expect(one.coverWidth).toBeCloseTo(412 - 2 * 24.72);
    expect(one.coverHeight + 2 * one.gap + 40).toBeCloseTo(one.stripHeight);
  });

  it('gives two and more cells of 0.7 W that scroll', () => {
    const many = stripGeometry(412, 3);
    expect([many.scrolls, many.coverWidth, many.coverHeight, many.stripHeight]).toEqual([true, 288.4, 288.4 / 0.9, 288.4 / 0.9 + 40]);
  });
});
