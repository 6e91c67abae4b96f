/*
 * Runs a table of latitude and longitude pairs through formatCoordinates and compares the whole
 * result object. A zero is dropped only when both numbers are zero, while a single null blanks
 * both texts.
 */
import { describe, expect, it } from 'vitest';
import { formatCoordinates } from '@/util/coordinates';

describe('formatCoordinates', () => {
  it.each([
    [31.2304, 121.4737, '31.230400', '121.473700'],
    [0.5, 32.58, '0.500000', '32.580000'], // near the equator
    [51.4779, -0.0015, '51.477900', '-0.001500'], // Greenwich
    [51.5007, -0.1246, '51.500700', '-0.124600'], // London
    [0, 0, null, null], // no place recorded
    [0, 121.5, '0.000000', '121.500000'],
    [null, 121.5, null, null],
    [31.2, null, null, null],
  ])('(%s, %s) → %s, %s', (lat, lng, latitude, longitude) => {
    expect(formatCoordinates(lat, lng)).toEqual({ latitude, longitude });
  });
});
