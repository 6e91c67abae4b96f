import type { TimelineEntry } from '@/models/timeline_entry';
import type { UserTag } from '@/models/user_tag';
import { bubbleHeight } from '../models/entry_layout';
import { chipStyle, labelStyle } from './fonts';
import { cutToGraphemes, layoutOneLine, type MeasureText, type TextLayout } from './text_layout';

/** Room the page keeps right of the bubbles (the ruler's 65 and 72 for the bubble's own margin). */
export const labelSideRoom = 65 + 72;
export const cellSize = 42;
export const cellRadius = 2;
export const cellPitch = 50;
const cellGap = cellPitch - cellSize;
export const chipHeight = 18;
const chipGap = 6;
const chipMaxWidth = 80;
const chipTextPadding = 12;
export const chipRowPitch = 24;
const tagNameLength = 4;
const maxCells = 4;
const cellsBesideTags = 2;

export interface Chip {
  readonly tag: UserTag;
  readonly text: string;
  /** Relative to where the chips start. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

export interface BubbleLayout {
  /** The bubble's alpha: the entry's opacity times its bubble's. */
  readonly alpha: number;
  /** Bubble height. */
  readonly height: number;
  /** Bubble width; 0 for a bubble without room. */
  readonly width: number;
  /** The title's layout; null when the bubble has no room and nothing of it shows. */
  readonly text: TextLayout | null;
  /** Top of the title inside the bubble. */
  readonly textTop: number;
  /** Chips inside the bubble (entries with tags and no thumbnails). */
  readonly chips: readonly Chip[];
}

/** Chip text: the tag name cut to four characters. */
export function chipText(tag: UserTag): string {
  return cutToGraphemes(tag.name, tagNameLength);
}

/** Chips placed one after another (`stacked` false) or one below the other. */
export function layoutChips(measure: MeasureText, tags: readonly UserTag[], stacked: boolean): Chip[] {
  let x = 0;
  return tags.map((tag, i) => {
    const text = chipText(tag);
    const width = Math.min(measure(text, chipStyle.font) + 2 * chipTextPadding, chipMaxWidth);
    const chip = stacked ? { tag, text, x: 0, y: i * chipRowPitch, width } : { tag, text, x, y: 0, width };
    x += width + chipGap;
    return chip;
  });
}

/** Width the thumbnail cells (and the chips beside them) ask of a bubble. */
function contentWidth(entry: TimelineEntry, boxWidth: number): number {
  const hasTags = entry.tagCount > 0;
  if (entry.thumbnailCount === 0) return hasTags ? chipMaxWidth : 0;
  let cells = Math.min(entry.thumbnailCount, maxCells);
  if (hasTags && cells > cellsBesideTags) cells = cellsBesideTags;
  const width = cells * cellSize + (cells - 1) * cellGap;
  return hasTags ? Math.min(width + chipMaxWidth + chipTextPadding, boxWidth - labelSideRoom) : width;
}

/**
 * Size and contents of an entry's bubble. `tags` are the entry's tags as the model lists them.
 * The title is laid out only when the bubble shows; `lineCount` of the entry is set from it.
 */
export function layoutBubble(entry: TimelineEntry, tags: readonly UserTag[] | null, boxWidth: number, measure: MeasureText): BubbleLayout {
  const alpha = entry.opacity * entry.labelOpacity;
  if (!(alpha > 0)) return { alpha: 0, height: bubbleHeight(entry), width: 0, text: null, textTop: 0, chips: [] };
  const locked = entry.isLocked;
  const text = layoutOneLine(measure, entry.label, labelStyle, boxWidth - labelSideRoom);
  entry.lineCount = text.lines.length;
  const height = bubbleHeight(entry);
  const textWidth = Math.min(text.maxIntrinsicWidth, boxWidth - labelSideRoom);
  const shownTextWidth = textWidth * alpha;
  const content = locked ? 0 : contentWidth(entry, boxWidth);
  const inner = content > 0 && shownTextWidth < content ? content : shownTextWidth;
  const width = (inner + 32) * alpha;

  let textTop = height - text.height - 10;
  if (!locked && entry.thumbnailCount > 0) textTop -= 52;
  else if (!locked && entry.tagCount > 0) textTop -= 24;

  let chips: Chip[] = [];
  if (!locked && entry.tagCount > 0 && entry.thumbnailCount === 0 && tags !== null && tags.length > 0) {
    chips = layoutChips(measure, tags.slice(0, 3), false);
    const span = chips.reduce((sum, chip) => sum + chip.width, 0) + chips.length * chipGap - chipGap;
    if (span > width - 32) chips = chips.slice(0, 2);
  }
  return { alpha, height, width, text, textTop, chips };
}

export interface ThumbnailCell<M> {
  readonly media: M;
  /** Relative to the row's left edge. */
  readonly x: number;
  /** "+N" drawn over this cell, 0 for none. */
  readonly extra: number;
}

export interface ThumbnailRow<M> {
  readonly cells: readonly ThumbnailCell<M>[];
  /** Chips beside the cells, stacked; x relative to the row's left edge. */
  readonly chips: readonly Chip[];
}

/** Up to four cells (two beside tags), "+N" on the last shown one, and up to two chips beside them. */
export function layoutThumbnailRow<M>(media: readonly M[], tags: readonly UserTag[] | null, measure: MeasureText): ThumbnailRow<M> {
  const rowTags = (tags ?? []).slice(0, 2);
  const shown = media.slice(0, rowTags.length > 0 ? cellsBesideTags : maxCells);
  const extra = media.length - shown.length;
  const cells = shown.map((each, i) => ({ media: each, x: i * cellPitch, extra: i === shown.length - 1 ? extra : 0 }));
  const chipsLeft = shown.length * cellSize + (shown.length - 1) * cellGap + 16;
  const chips = layoutChips(measure, rowTags, true).map((chip) => ({ ...chip, x: chipsLeft }));
  return { cells, chips };
}
