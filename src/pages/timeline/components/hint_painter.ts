import type { TimelineEntry } from '@/models/timeline_entry';
import { formatDuration } from '@/util/format';
import { hintDistanceStyle, hintLabelStyle } from './fonts';
import type { PaintContext } from './paint_context';
import { layoutOneLine } from './text_layout';

const hintLabelColor = 'rgb(69,211,197)';
const pillColor = '#025B9F';
const labelWidth = 280;

export type HintSide = 'next' | 'previous';

/**
 * A pill leading to the nearest entry below (`next`, at the bottom) or above (`previous`, at the
 * top), with the entry's title and its distance from the nearer edge of the view.
 */
export function drawHint(paint: PaintContext, side: HintSide, entry: TimelineEntry, a: number): void {
  const { canvas, timeline } = paint;
  const b = timeline.gutterWidth - 45;
  const cx = b + paint.width / 2;
  const top = side === 'next' ? paint.height - 160 : paint.topOverlap + 20;

  const label = layoutOneLine(paint.measure, entry.label, hintLabelStyle, labelWidth);
  canvas.globalAlpha = a;
  canvas.fillStyle = hintLabelColor;
  canvas.font = hintLabelStyle.font;
  canvas.textAlign = 'center';
  canvas.textBaseline = 'middle';
  canvas.fillText(label.lines[0], b + 65 + labelWidth / 2, top + label.height / 2);

  const cy = top + label.height + 29;
  const pill = { left: cx - 56, top: cy - 14, right: cx + 56, bottom: cy + 14 };
  canvas.fillStyle = pillColor;
  canvas.beginPath();
  canvas.roundRect(pill.left, pill.top, 112, 28, 14);
  canvas.fill();

  // Two chevrons: pointing down toward later entries, up toward earlier ones.
  const tip = side === 'next' ? 4 : -4;
  canvas.strokeStyle = '#FFFFFF';
  canvas.lineWidth = 2;
  canvas.beginPath();
  for (const rowY of [cy - 3, cy + 3]) {
    canvas.moveTo(cx - 40, rowY - tip / 2);
    canvas.lineTo(cx - 36, rowY + tip / 2);
    canvas.lineTo(cx - 32, rowY - tip / 2);
  }
  canvas.stroke();

  // The previous entry lies above the view, so its distance counts from the view's start.
  const edge = side === 'next' ? timeline._renderEnd : timeline._renderStart;
  canvas.fillStyle = '#FFFFFF';
  canvas.font = hintDistanceStyle.font;
  canvas.fillText(formatDuration(entry.start - edge).toLowerCase(), b + 9 + paint.width / 2, cy - 9 + hintDistanceStyle.lineHeight / 2);
  canvas.globalAlpha = 1;

  paint.tapTargets.push({ entry, rect: pill, zoom: true });
}
