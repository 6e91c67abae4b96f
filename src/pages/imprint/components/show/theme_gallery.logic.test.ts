/*
 * Checks the collage geometry as pure numbers, without rendering anything. The first group takes
 * each template at one fixed side and tests bounds, overlaps and gaps through small rectangle
 * helpers. The second builds thumbnail lists and follows them through page count, strip width,
 * placement and scroll offset. Expected values are written in terms of the side, so the gutters of
 * 4 stay visible in them.
 */
import { describe, expect, it } from 'vitest';
import { NextMedia } from '@/models/next_media';
import { gallerySide, jumpOffsetFor, layoutPages, pageCount, positionOf, stripWidth, templateCells, type CellRect } from './theme_gallery.logic';

const S = 358; // a 390 px wide screen
/**
 * Sides such as 0.35 S are rounded doubles, so edges that meet on paper may differ in their last
 * digits.
 */
const eps = 1e-9;

const right = (c: CellRect) => c.left + c.width;
const bottom = (c: CellRect) => c.top + c.height;
/** Length of the overlap of [a0, a1] and [b0, b1]; ≤ 0 when they do not overlap. */
const overlap = (a0: number, a1: number, b0: number, b1: number) => Math.min(a1, b1) - Math.max(a0, b0);

/** The gap between two cells facing each other across a vertical or horizontal line, or null. */
function facingGap(a: CellRect, b: CellRect): number | null {
  // Cells that share some height are compared across a vertical line: one ending at 100 and one
  // starting at 104 give 4. Sharing less than `eps` counts as a corner contact, not as facing.
  if (overlap(a.top, bottom(a), b.top, bottom(b)) > eps) {
    if (b.left >= right(a) - eps) return b.left - right(a);
    if (a.left >= right(b) - eps) return a.left - right(b);
  }
  if (overlap(a.left, right(a), b.left, right(b)) > eps) {
    if (b.top >= bottom(a) - eps) return b.top - bottom(a);
    if (a.top >= bottom(b) - eps) return a.top - bottom(b);
  }
  // Reached by cells that lie diagonally to each other and also by cells that overlap, so null
  // alone does not prove that they are apart.
  return null;
}

/**
 * Each length is clamped at 0 before multiplying; for diagonal cells both are negative and their
 * product would otherwise look like a real area.
 */
const areaOverlap = (a: CellRect, b: CellRect) =>
  Math.max(0, overlap(a.left, right(a), b.left, right(b))) * Math.max(0, overlap(a.top, bottom(a), b.top, bottom(b)));

describe('collage templates at S = 358', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])('%i media: %i cells, each inside the square', (k) => {
    const cells = templateCells(k, S);
    expect(cells).toHaveLength(k);
    for (const c of cells) {
      expect(c.left).toBeGreaterThanOrEqual(-eps);
      expect(c.top).toBeGreaterThanOrEqual(-eps);
      expect(right(c)).toBeLessThanOrEqual(S + eps);
      expect(bottom(c)).toBeLessThanOrEqual(S + eps);
      expect(c.width).toBeGreaterThan(0);
      expect(c.height).toBeGreaterThan(0);
    }
  });

  // Two media are left out because that template overlaps on purpose; it has its own test below.
  it.each([1, 3, 4, 5, 6, 7, 8, 9])('%i media: no two cells overlap or come closer than 4, and every inner edge faces a cell exactly 4 away', (k) => {
    const cells = templateCells(k, S);
    for (let i = 0; i < cells.length; i += 1) {
      for (let j = i + 1; j < cells.length; j += 1) {
        expect(areaOverlap(cells[i], cells[j]), `cells ${i + 1} and ${j + 1}`).toBe(0);
        const gap = facingGap(cells[i], cells[j]);
        if (gap !== null) expect(gap, `cells ${i + 1} and ${j + 1}`).toBeGreaterThanOrEqual(4 - eps);
      }
    }
    const edges: { at: (c: CellRect) => number; border: number }[] = [
      { at: (c) => c.left, border: 0 },
      { at: (c) => c.top, border: 0 },
      { at: right, border: S },
      { at: bottom, border: S },
    ];
    cells.forEach((c, i) => {
      for (const edge of edges) {
        // An edge on the square's border has no neighbour to face. With one medium this skips all
        // four edges.
        if (Math.abs(edge.at(c) - edge.border) < eps) continue;
        // Cells that do not face this one count as Infinity and so cannot be the nearest. If none
        // faced it, the result would be Infinity and the check would fail.
        const nearest = Math.min(...cells.filter((o) => o !== c).map((o) => facingGap(c, o) ?? Infinity));
        expect(nearest, `cell ${i + 1}`).toBeCloseTo(4, 9);
      }
    });
  });

  // At 358 the second cell starts at 250.6 / 214.8 and the first reaches to 350, so they share an
  // area of 99.4 × 135.2.
  it('two media: the second, 0.3 S × 0.4 S on the bottom edge at 0.7 S, lies over the first square of S − 8', () => {
    const [first, second] = templateCells(2, S);
    expect(first).toEqual({ left: 0, top: 0, width: S - 8, height: S - 8 });
    expect(second.left).toBeCloseTo(0.7 * S, 9);
    expect(bottom(second)).toBeCloseTo(S, 9);
    expect(second.width).toBeCloseTo(0.3 * S, 9);
    expect(second.height).toBeCloseTo(0.4 * S, 9);
    expect(areaOverlap(first, second)).toBeGreaterThan(0);
  });

  // Cell 4 ends at about 123.33 + 85.5 = 208.83; cell 7 rests on the bottom edge with a height of
  // about 145.17 and so starts at 212.83.
  it("nine media: cell 7 starts 4 below cell 4's bottom edge", () => {
    const cells = templateCells(9, S);
    expect(cells[6].top - bottom(cells[3])).toBeCloseTo(4, 9);
  });

  // `layoutPages` does not ask for these counts: an empty list has no pages, and each slice holds
  // 1 to 9 thumbnails.
  it('has no template for 0 or 10 media', () => {
    expect(() => templateCells(0, S)).toThrow(RangeError);
    expect(() => templateCells(10, S)).toThrow(RangeError);
  });

  it('the side is the screen width less 32', () => {
    expect(gallerySide(390)).toBe(S);
  });
});

const thumbs = (n: number) =>
  Array.from({ length: n }, (_, i) => new NextMedia({ id: `t${i}`, ext: 'JPG', relatedMediaId: `o${i}`, description: '' }));

describe('pages', () => {
  it.each([
    // n, pages, strip width, cells on the last page, left edge of the last page
    [0, 0, 0, 0, null],
    [9, 1, S, 9, 0],
    [10, 2, 2 * S + 4, 1, S + 4],
    [19, 3, 3 * S + 8, 1, 2 * S + 8],
  ])('%i thumbnails: %i pages, content %f wide', (n, pages, width, lastCount, lastLeft) => {
    expect(pageCount(n)).toBe(pages);
    expect(stripWidth(pages, S)).toBe(width);
    const placed = layoutPages(thumbs(n), S);
    expect(placed.map((p) => p.media.id)).toEqual(thumbs(n).map((t) => t.id));
    // With no cells `Math.min` would give Infinity, so the empty list is checked on its own.
    if (lastLeft === null) return expect(placed).toEqual([]);
    // For 19 thumbnails this drops the first 18 and leaves the single one on page three, at 2 ×
    // 358 + 8 = 724.
    const last = placed.slice((pages - 1) * 9);
    expect(last).toHaveLength(lastCount);
    expect(Math.min(...last.map((p) => p.left))).toBe(lastLeft);
  });

  it('ten thumbnails: page 1 holds one S × S cell at S + 4', () => {
    const placed = layoutPages(thumbs(10), S);
    expect(placed[9]).toMatchObject({ left: S + 4, top: 0, width: S, height: S });
  });

  // Position 8 is still on the first page; 9 opens the second at 362 and 18 the third at 724.
  it.each([
    [0, 0],
    [8, 0],
    [9, S + 4],
    [18, 2 * S + 8],
  ])('position %i jumps to offset %f', (position, offset) => {
    expect(jumpOffsetFor(position, S)).toBe(offset);
  });

  it('positions are found by value: an equal record earlier in the list wins', () => {
    const list = thumbs(4);
    // A separate object with equal fields: found by identity it would be at 4, by value it is at
    // 1.
    const twin = list[1].copyWith({});
    const withTwin = [...list, twin];
    expect(positionOf(withTwin, twin)).toBe(1);
    expect(positionOf(withTwin, new NextMedia({ id: 'elsewhere', ext: 'JPG' }))).toBeNull();
  });
});
