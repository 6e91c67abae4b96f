import type { NextMedia } from '@/models/next_media';

/** Longest description, in user-perceived characters. */
export const descriptionLimit = 200;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first `descriptionLimit` grapheme clusters of `text`, untrimmed. */
export function cutDescription(text: string): string {
  let cut = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === descriptionLimit) break;
    cut += segment;
    count++;
  }
  return cut;
}

/** Whether the strip shows its prompt rather than the description. */
export function isDescriptionBlank(description: string | null): boolean {
  return (description ?? '').trim() === '';
}

export interface StripGeometry {
  stripHeight: number;
  coverWidth: number;
  coverHeight: number;
  /** Space between cells and at both ends (the margin round a single cell). */
  gap: number;
  /** Whether the strip scrolls sideways (two and more items). */
  scrolls: boolean;
}

/** Action row height under each cover. */
export const actionRowHeight = 40;

/** Sizes of the strip on a screen `width` wide. */
export function stripGeometry(width: number, count: number): StripGeometry {
  const gap = 0.06 * width;
  const stripHeight = (0.7 * width) / 0.9 + actionRowHeight;
  if (count === 1) return { stripHeight, coverWidth: width - 2 * gap, coverHeight: stripHeight - 2 * gap - actionRowHeight, gap, scrolls: false };
  return { stripHeight, coverWidth: 0.7 * width, coverHeight: (0.7 * width) / 0.9, gap, scrolls: true };
}

/**
 * A cell's key: its asset, so a cell keeps its own state when items move. An item of an old draft
 * without one has only its place.
 */
export function cellKey(media: NextMedia, index: number): string {
  return media.pickerId === null ? `index:${index}` : `picker:${media.pickerId}`;
}
