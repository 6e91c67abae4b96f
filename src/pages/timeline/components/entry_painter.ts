import type { NextMedia } from '@/models/next_media';
import type { TimelineEntry } from '@/models/timeline_entry';
import { tagChipCategory } from '@/models/tag_category';
import { LogUtil } from '@/util/log.util';
import { makeBubblePath } from './bubble_path';
import { cellRadius, cellSize, chipHeight, layoutBubble, layoutThumbnailRow, type Chip } from './bubble_layout';
import { chipStyle, extraCountStyle, labelStyle } from './fonts';
import type { PaintContext } from './paint_context';
import type { Rect } from './tap_target';

const dotColor = '#025B9F';
/** Blue-grey 500. */
const lockedDotColor = '#607D8B';
const bubbleColor = '#153A6D';
const veilColor = 'rgba(0,15,30,0.65)';
/** Entries this far below the box are skipped before any text is laid out. */
const belowBoxRoom = 100;

/** Dots, bubbles, chips and thumbnails of the entries; records a tap target per drawn bubble. */
export function drawItems(paint: PaintContext, entries: readonly TimelineEntry[], x: number): void {
  const { canvas, timeline } = paint;
  const dots = new DotBatch(canvas, x + 1);
  for (const entry of entries) {
    const o = entry.opacity;
    if (!(o > 0) || entry.y > paint.height + belowBoxRoom || entry.rawY < 0) continue;
    const locked = entry.isLocked;
    dots.add(entry.y, locked ? lockedDotColor : dotColor, o);

    const tags = locked ? null : timeline.getTagList(entry.id);
    const bubble = layoutBubble(entry, tags, paint.width, paint.measure);
    const left = timeline.renderLabelX;
    const top = entry.labelY - bubble.height / 2;
    paint.tapTargets.push({ entry, rect: { left, top, right: left + bubble.width, bottom: top + bubble.height }, zoom: false });
    if (bubble.text === null) continue;

    dots.flush();
    const a = bubble.alpha;
    const h = bubble.height;
    canvas.save();
    canvas.translate(left, top);
    canvas.fillStyle = locked ? '#000000' : bubbleColor;
    canvas.globalAlpha = locked ? a / 2 : a;
    canvas.beginPath();
    canvas.moveTo(0, h / 2 + 7);
    canvas.lineTo(-7, h / 2);
    canvas.lineTo(0, h / 2 - 7);
    canvas.fill();
    canvas.fill(makeBubblePath(bubble.width, h));

    canvas.globalAlpha = a;
    canvas.fillStyle = '#FFFFFF';
    canvas.font = labelStyle.font;
    canvas.textAlign = 'left';
    canvas.textBaseline = 'middle';
    canvas.fillText(bubble.text.lines[0], 16, bubble.textTop + labelStyle.lineHeight / 2);
    const chipTop = bubble.textTop + bubble.text.height + 6;
    for (const chip of bubble.chips) drawChip(paint, chip, 16 + chip.x, chipTop + chip.y, a);
    canvas.restore();

    if (!locked && entry.thumbnailCount > 0) {
      const media = timeline.thumbnails.get(entry.id);
      if (media !== undefined) _drawThumbnails(paint, media, { left: left + 16, top: top + bubble.textTop + 10 }, entry, a);
    }
  }
  dots.flush();
  canvas.globalAlpha = 1;
}

/**
 * Dots of one colour and alpha filled as one path: a zoomed-out view has thousands of them,
 * and one fill per dot is most of its paint. Flushed before anything is drawn over them.
 */
class DotBatch {
  private color = '';
  private alpha = 0;
  private count = 0;

  constructor(
    private readonly canvas: CanvasRenderingContext2D,
    private readonly x: number,
  ) {}

  add(y: number, color: string, alpha: number): void {
    if (this.count > 0 && (color !== this.color || alpha !== this.alpha)) this.flush();
    if (this.count === 0) {
      this.color = color;
      this.alpha = alpha;
      this.canvas.beginPath();
    }
    this.canvas.moveTo(this.x + 4, y);
    this.canvas.arc(this.x, y, 4, 0, Math.PI * 2);
    this.count++;
  }

  flush(): void {
    if (this.count === 0) return;
    this.canvas.globalAlpha = this.alpha;
    this.canvas.fillStyle = this.color;
    this.canvas.fill();
    this.count = 0;
  }
}

/** A tag chip: the category's fill at the bubble's alpha, its text in the category's colour. */
function drawChip(paint: PaintContext, chip: Chip, x: number, y: number, a: number): void {
  const { canvas } = paint;
  const category = tagChipCategory(chip.tag.category);
  canvas.globalAlpha = a;
  canvas.fillStyle = category.dark;
  canvas.beginPath();
  canvas.roundRect(x, y, chip.width, chipHeight, 10);
  canvas.fill();
  canvas.globalAlpha = 1;
  canvas.fillStyle = category.light;
  canvas.font = chipStyle.font;
  canvas.textAlign = 'left';
  canvas.textBaseline = 'middle';
  canvas.fillText(chip.text, x + 12, y + chipHeight / 2);
}

/** The thumbnail row of a bubble and the chips beside it; starts the load of every medium not yet asked for. */
export function _drawThumbnails(paint: PaintContext, media: readonly NextMedia[], at: Pick<Rect, 'left' | 'top'>, entry: TimelineEntry, a: number): void {
  const { canvas, thumbnails } = paint;
  if (media.length === 0 || thumbnails.isDisposed || !(a > 0)) return;
  const rowTop = at.top + 22;
  const row = layoutThumbnailRow(media, paint.timeline.getTagList(entry.id), paint.measure);
  for (const cell of row.cells) {
    const key = cell.media.id;
    if (key === null) continue;
    const cellLeft = at.left + cell.x;
    canvas.globalAlpha = 1;
    canvas.fillStyle = `rgba(0,0,0,${0.3 * a})`;
    canvas.beginPath();
    canvas.roundRect(cellLeft, rowTop, cellSize, cellSize, cellRadius);
    canvas.fill();
    if (!thumbnails.pendingImages.has(key)) thumbnails.request(cell.media);
    const image = thumbnails.images.get(key);
    if (image === undefined) continue;
    try {
      // Kept as the centred square at the cell's device size, corners rounded (see the cache).
      canvas.globalAlpha = a;
      canvas.imageSmoothingQuality = 'medium';
      canvas.drawImage(image, cellLeft, rowTop, cellSize, cellSize);
      if (cell.extra > 0) {
        canvas.globalAlpha = 1;
        canvas.fillStyle = veilColor;
        canvas.fill();
        canvas.fillStyle = '#FFFFFF';
        canvas.font = extraCountStyle.font;
        canvas.textAlign = 'center';
        canvas.textBaseline = 'middle';
        canvas.fillText(`+${cell.extra}`, cellLeft + cellSize / 2, rowTop + cellSize / 2);
      }
    } catch (error) {
      // A closed or broken bitmap: drop it so a later paint loads the medium anew.
      LogUtil.error(`Error drawing image: ${error instanceof Error ? error.message : String(error)}`);
      thumbnails.forget(key);
    }
  }
  for (const chip of row.chips) drawChip(paint, chip, at.left + chip.x, rowTop + chip.y, a);
}
