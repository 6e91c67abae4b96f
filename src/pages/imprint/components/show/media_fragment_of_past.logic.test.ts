/*
 * Fixes the layout that zigZagItems computes from nothing but a count: the alternation of tiles
 * and connectors, the side and dot of each tile, and the colours that join neighbours. The cases
 * go from one fragment to two and six, the last being enough to wrap the palette, and end with
 * none.
 */
import { describe, expect, it } from 'vitest';
import { fragmentPalette, zigZagItems, type ZigZagItem } from './media_fragment_of_past.logic';

const tiles = (items: ZigZagItem[]) => items.filter((item) => item.kind === 'tile');

describe('zig-zag timeline', () => {
  it('one fragment: one tile, axis at 5 %, bubble right, dot at 20 %, 0xFFD0E6A5, no lines, no connector', () => {
    // The only tile is both first and last. The first-tile rule wins for the dot, hence 20 and not
    // 80, and both lines are null.
    expect(zigZagItems(1)).toEqual([
      { kind: 'tile', fragment: 0, isRight: true, axisAt: 5, color: '#D0E6A5', indicatorAt: 20, lineAbove: null, lineBelow: null },
    ]);
  });

  it('two fragments: tile, connector, then a tile with its axis at 95 %, bubble left, dot at 80 %, 0xFFFA897B', () => {
    const items = zigZagItems(2);
    expect(items.map((item) => item.kind)).toEqual(['tile', 'connector', 'tile']);
    expect(items[1]).toEqual({ kind: 'connector', color: '#D0E6A5' });
    expect(items[2]).toMatchObject({ isRight: false, axisAt: 95, color: '#FA897B', indicatorAt: 80, lineAbove: '#D0E6A5', lineBelow: null });
    expect(items[0]).toMatchObject({ lineBelow: '#D0E6A5' });
  });

  it('six fragments: 11 items; colours 1, 3, 5, 7, 9, then 1 again; even palette entries never colour a fragment', () => {
    const items = zigZagItems(6);
    // 2 · 6 − 1 = 11: six tiles and five connectors.
    expect(items).toHaveLength(11);
    const colours = tiles(items).map((tile) => tile.kind === 'tile' && tile.color);
    // Fragment c takes palette entry 2c + 1, so the sixth asks for entry 11, which wraps to 1 in a
    // palette of ten.
    expect(colours).toEqual([1, 3, 5, 7, 9, 1].map((i) => fragmentPalette[i]));
    expect(tiles(items).map((tile) => tile.kind === 'tile' && tile.indicatorAt)).toEqual([20, 50, 50, 50, 50, 80]);
    expect(tiles(items).map((tile) => tile.kind === 'tile' && tile.isRight)).toEqual([true, false, true, false, true, false]);
  });

  it("a connector and the axis line down to the next fragment carry the colour of the fragment above", () => {
    const items = zigZagItems(6);
    for (let k = 1; k < items.length; k += 2) {
      const above = items[k - 1];
      const below = items[k + 1];
      const connector = items[k];
      // Narrows the three union types for the checks below, and fails the test if tiles and
      // connectors stop alternating.
      if (above.kind !== 'tile' || below.kind !== 'tile' || connector.kind !== 'connector') throw new Error('out of order');
      expect(connector.color).toBe(above.color);
      expect(above.lineBelow).toBe(above.color);
      expect(below.lineAbove).toBe(above.color);
    }
  });

  it('no fragments: no items', () => {
    // The loop's bound is 2 · 0 − 1 = −1, so it never starts.
    expect(zigZagItems(0)).toEqual([]);
  });
});
