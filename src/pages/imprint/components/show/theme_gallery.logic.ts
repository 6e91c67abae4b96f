import type { NextMedia } from '@/models/next_media';

/** Cells on one collage page. */
export const pageSize = 9;
/** Space between cells, and between pages. */
export const gutter = 4;

/** The side of the square a page fills: the screen width less 16 px each side. */
export function gallerySide(screenWidth: number): number {
  return screenWidth - 32;
}

/** One measure of a cell as a function of the side S. */
type Measure = (s: number) => number;

/** A cell's vertical place: a top offset, or resting on the square's bottom edge. */
type Vertical = { top: Measure } | 'bottom';

interface TemplateCell {
  left: Measure;
  vertical: Vertical;
  width: Measure;
  height: Measure;
}

const top = (at: Measure): Vertical => ({ top: at });
const zero: Measure = () => 0;
const cell = (left: Measure, vertical: Vertical, width: Measure, height: Measure): TemplateCell => ({ left, vertical, width, height });

// The nine collage templates, by cell count; later cells are painted above earlier ones. The order of
// operations is kept as written (2S/3 is S × 2 / 3), so the edges land on the same doubles.
const templates: Record<number, TemplateCell[]> = {
  1: [cell(zero, top(zero), (s) => s, (s) => s)],
  2: [
    cell(zero, top(zero), (s) => s - 8, (s) => s - 8),
    cell((s) => 0.7 * s, 'bottom', (s) => 0.3 * s, (s) => 0.4 * s),
  ],
  3: [
    cell(zero, top(zero), (s) => s / 2 + 4, (s) => s),
    cell((s) => s / 2 + 8, top(zero), (s) => s / 2 - 8, (s) => s / 2 - 2),
    cell((s) => s / 2 + 8, 'bottom', (s) => s / 2 - 8, (s) => s / 2 - 2),
  ],
  4: [
    cell(zero, top(zero), (s) => s / 2, (s) => (s * 2) / 3),
    cell((s) => s / 2 + 4, top(zero), (s) => s / 2 - 4, (s) => s / 3),
    cell(zero, 'bottom', (s) => s / 2, (s) => s / 3 - 4),
    cell((s) => s / 2 + 4, 'bottom', (s) => s / 2 - 4, (s) => (s * 2) / 3 - 4),
  ],
  5: [
    cell(zero, top(zero), (s) => 0.65 * s, (s) => 0.35 * s),
    cell((s) => 0.65 * s + 4, top(zero), (s) => 0.35 * s - 4, (s) => 0.65 * s),
    cell(zero, 'bottom', (s) => 0.35 * s, (s) => 0.65 * s - 4),
    cell((s) => 0.35 * s + 4, top((s) => 0.35 * s + 4), (s) => 0.3 * s - 4, (s) => 0.3 * s - 4),
    cell((s) => 0.35 * s + 4, 'bottom', (s) => 0.65 * s - 4, (s) => 0.35 * s - 4),
  ],
  6: [
    cell(zero, top(zero), (s) => 0.6 * s, (s) => (s * 2) / 3),
    cell((s) => 0.6 * s + 4, top(zero), (s) => 0.2 * s - 4, (s) => s / 3),
    cell((s) => 0.8 * s + 4, top(zero), (s) => 0.2 * s - 4, (s) => s / 3),
    cell(zero, 'bottom', (s) => 0.3 * s, (s) => s / 3 - 4),
    cell((s) => 0.3 * s + 4, 'bottom', (s) => 0.3 * s - 4, (s) => s / 3 - 4),
    cell((s) => 0.6 * s + 4, 'bottom', (s) => 0.4 * s - 4, (s) => (s * 2) / 3 - 4),
  ],
  7: [
    cell(zero, top(zero), (s) => 0.6 * s, (s) => (s * 2) / 3),
    cell((s) => 0.6 * s + 4, top(zero), (s) => 0.2 * s - 4, (s) => s / 3),
    cell((s) => 0.8 * s + 4, top(zero), (s) => 0.2 * s - 4, (s) => s / 3),
    cell((s) => 0.6 * s + 4, top((s) => s / 3 + 4), (s) => 0.4 * s - 4, (s) => s / 3 - 4),
    cell(zero, 'bottom', (s) => 0.3 * s, (s) => s / 3 - 4),
    cell((s) => 0.3 * s + 4, 'bottom', (s) => 0.3 * s - 4, (s) => s / 3 - 4),
    cell((s) => 0.6 * s + 4, 'bottom', (s) => 0.4 * s - 4, (s) => s / 3 - 4),
  ],
  8: [
    cell(zero, top(zero), (s) => 0.6 * s, (s) => (s * 2) / 3),
    cell((s) => 0.6 * s + 4, top(zero), (s) => 0.2 * s - 4, (s) => s / 3),
    cell((s) => 0.8 * s + 4, top(zero), (s) => 0.2 * s - 4, (s) => s / 6 - 2),
    cell((s) => 0.8 * s + 4, top((s) => s / 6 + 2), (s) => 0.2 * s - 4, (s) => s / 6 - 2),
    cell((s) => 0.6 * s + 4, top((s) => s / 3 + 4), (s) => 0.4 * s - 4, (s) => s / 3 - 4),
    cell(zero, 'bottom', (s) => 0.3 * s, (s) => s / 3 - 4),
    cell((s) => 0.3 * s + 4, 'bottom', (s) => 0.3 * s - 4, (s) => s / 3 - 4),
    cell((s) => 0.6 * s + 4, 'bottom', (s) => 0.4 * s - 4, (s) => s / 3 - 4),
  ],
  9: [
    cell(zero, top(zero), (s) => 0.5 * s, (s) => s / 3),
    cell((s) => 0.5 * s + 4, top(zero), (s) => 0.25 * s - 4, (s) => s / 3),
    cell((s) => 0.75 * s + 4, top(zero), (s) => 0.25 * s - 4, (s) => (s * 5) / 12),
    cell(zero, top((s) => s / 3 + 4), (s) => 0.25 * s, (s) => 0.25 * s - 4),
    cell((s) => 0.25 * s + 4, top((s) => s / 3 + 4), (s) => 0.5 * s - 4, (s) => s / 3 - 4),
    cell((s) => 0.75 * s + 4, top((s) => (s * 5) / 12 + 4), (s) => 0.25 * s - 4, (s) => 0.25 * s - 4),
    // 1 − 1/3 − 1/4 as evaluated left to right, one unit in the last place above 5/12.
    cell(zero, 'bottom', (s) => 0.25 * s, (s) => 0.41666666666666674 * s - 4),
    cell((s) => 0.25 * s + 4, 'bottom', (s) => 0.35 * s - 4, (s) => s / 3 - 4),
    cell((s) => 0.6 * s + 4, 'bottom', (s) => 0.4 * s - 4, (s) => s / 3 - 4),
  ],
};

/** A placed cell, in the strip's coordinates (a page's cells are offset by the page's left edge). */
export interface CellRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The cells of a page of `count` media (1 to 9) on side `side`, relative to the page's own left edge. */
export function templateCells(count: number, side: number): CellRect[] {
  const template = templates[count];
  if (template === undefined) throw new RangeError(`no collage template for ${count} media`);
  return template.map(({ left, vertical, width, height }) => {
    const h = height(side);
    return { left: left(side), top: vertical === 'bottom' ? side - h : vertical.top(side), width: width(side), height: h };
  });
}

/** The left edge of page `page` in the strip. */
export function pageLeft(page: number, side: number): number {
  return page * side + gutter * page;
}

/** How many pages `count` thumbnails take. */
export function pageCount(count: number): number {
  return Math.ceil(count / pageSize);
}

/** The width of the scrolling content for `pages` pages: pages side by side with a gutter between them. */
export function stripWidth(pages: number, side: number): number {
  return pages === 0 ? 0 : pages * side + gutter * (pages - 1);
}

export interface PlacedThumbnail extends CellRect {
  media: NextMedia;
}

/** Every thumbnail in its cell across all pages, in list order (which is also paint order). */
export function layoutPages(thumbnails: readonly NextMedia[], side: number): PlacedThumbnail[] {
  const placed: PlacedThumbnail[] = [];
  for (let page = 0; page < pageCount(thumbnails.length); page += 1) {
    const onPage = thumbnails.slice(page * pageSize, Math.min(page * pageSize + pageSize, thumbnails.length));
    const offset = pageLeft(page, side);
    templateCells(onPage.length, side).forEach((rect, i) => placed.push({ ...rect, left: rect.left + offset, media: onPage[i] }));
  }
  return placed;
}

/** The position of `media` among the thumbnails by value (the first equal record), or null. */
export function positionOf(thumbnails: readonly NextMedia[], media: NextMedia): number | null {
  const index = thumbnails.findIndex((one) => one.equals(media));
  return index < 0 ? null : index;
}

/** The scroll offset that shows the page holding thumbnail `position`. */
export function jumpOffsetFor(position: number, side: number): number {
  return pageLeft(Math.floor(position / pageSize), side);
}
