/*
 * Pins the byte limits of the thumbnail plan by testing sizes on both sides of each one.
 */
import { describe, expect, it } from 'vitest';
import { firstThumbnailQuality, needsSecondThumbnailPass } from '@/store/thumbnail_plan';

describe('thumbnail plan', () => {
  it.each([
    [102_399, null],
    [102_400, 80],
    [307_199, 80],
    [307_200, 60],
    [1_048_575, 60],
    [1_048_576, 20],
  ])('a photo of %i bytes is compressed at quality %s (null: the origin serves)', (size, quality) => {
    expect(firstThumbnailQuality(size)).toBe(quality);
  });

  // The limit itself still passes: 307,200 > 307,200 is false, and one byte more asks for the
  // second pass.
  it.each([
    [307_200, false],
    [307_201, true],
  ])('a compressed result of %i bytes is made again at quality 20: %s', (size, again) => {
    expect(needsSecondThumbnailPass(size)).toBe(again);
  });
});
