/** The media fragments' ten colours, in order. */
export const fragmentPalette = [
  '#86E3CE', '#D0E6A5', '#FFDD94', '#FA897B', '#CCABD8',
  '#35BBCA', '#019EB4', '#F8D90F', '#D3DD18', '#FE7A15',
] as const;

/** `x` mod the palette's length, from 0 to 9 also for negative `x`. */
function paletteAt(x: number): string {
  const length = fragmentPalette.length;
  return fragmentPalette[((x % length) + length) % length];
}

/** Where a tile's dot sits on its axis, in per cent of the tile's height. */
export type IndicatorAt = 20 | 50 | 80;

export type ZigZagItem =
  | { kind: 'connector'; color: string }
  | {
      kind: 'tile';
      /** Index of the fragment shown. */
      fragment: number;
      /** The bubble lies right of an axis at 5 % (even fragments), or left of one at 95 %. */
      isRight: boolean;
      axisAt: 5 | 95;
      color: string;
      indicatorAt: IndicatorAt;
      /** Null at the first tile (no line above) and the last (no line below). */
      lineAbove: string | null;
      lineBelow: string | null;
    };

/** The 2n − 1 items of the zig-zag timeline of n fragments: tiles at even items, connectors between. */
export function zigZagItems(count: number): ZigZagItem[] {
  const items: ZigZagItem[] = [];
  for (let k = 0; k < 2 * count - 1; k += 1) {
    if (k % 2 === 1) {
      items.push({ kind: 'connector', color: paletteAt(k) });
      continue;
    }
    const c = k / 2;
    const isFirst = c === 0;
    const isLast = c === count - 1;
    items.push({
      kind: 'tile',
      fragment: c,
      isRight: c % 2 === 0,
      axisAt: c % 2 === 0 ? 5 : 95,
      color: paletteAt(k + 1),
      indicatorAt: isFirst ? 20 : isLast ? 80 : 50,
      lineAbove: isFirst ? null : paletteAt(k - 1),
      lineBelow: isLast ? null : paletteAt(k + 1),
    });
  }
  return items;
}
