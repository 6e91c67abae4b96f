import type { Rgba, TickColors } from '../models/tick_colors';
import type { Timeline } from '../models/timeline';
import { tickLabelStyle } from './fonts';
import { wrapText, type MeasureText } from './text_layout';

export interface TickInput {
  /** Box height in pixels. */
  readonly height: number;
  /** Pixels per second. */
  readonly scale: number;
  /** -`_renderStart` x scale: a time t lies at translation + t x scale. */
  readonly translation: number;
  /** Screen y of the box's top edge. */
  readonly offsetY: number;
  readonly findColors: (y: number) => TickColors | null;
}

export interface Tick {
  /** Whole seconds since the epoch. */
  readonly time: number;
  /** Screen y of the tick line. */
  readonly y: number;
  readonly isLong: boolean;
  readonly colors: TickColors;
}

/** Non-negative remainder: JS `%` keeps the sign of the dividend. */
function modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/**
 * The ticks of the ruler from the bottom edge upward: a step of 16 s halved or doubled until
 * it spans 16 to 32 px (never below 1 s), a long labelled tick every fourth step, every tick
 * labelled once a second is wider than 64 px. Stops at the first tick without a colour mark.
 */
export function computeTicks({ height, scale, translation, offsetY, findColors }: TickInput): Tick[] {
  // A collapsed box or a degenerate scale would make the loops below run for ever.
  if (!(height > 0) || !(scale > 0) || !Number.isFinite(scale) || !Number.isFinite(translation)) return [];
  let step = 16;
  let labelStep = 64;
  let pixelStep = step * scale;
  if (pixelStep > 32) {
    while (pixelStep > 32 && step >= 2) {
      pixelStep /= 2;
      step /= 2;
      labelStep /= 2;
    }
  } else {
    while (pixelStep < 16) {
      pixelStep *= 2;
      step *= 2;
      labelStep *= 2;
    }
  }
  if (!Number.isFinite(step)) return [];
  const count = Math.ceil(height / pixelStep) + 2;
  if (pixelStep > 64) labelStep = step;

  const v = (translation - height) / scale;
  const r = modulo(v, step);
  let m = v - r - step;
  let pos = -r * scale - 2 * pixelStep;
  const ticks: Tick[] = [];
  for (let i = 0; i < count; i++) {
    const time = Math.round(-m);
    pos += pixelStep;
    const y = offsetY + height - Math.floor(pos);
    const colors = findColors(y);
    if (colors === null) break;
    ticks.push({ time, y, isLong: modulo(time, labelStep) === 0, colors });
    m += step;
  }
  return ticks;
}

const labelCache = new Map<number, string>();
const labelCacheLimit = 1024;

const two = (n: number) => String(n).padStart(2, '0');

/** Local "MM-dd kk:mm:ss" with hours 1 to 24 (midnight is 24 of the same date); one text per second. */
export function formatTickLabel(seconds: number): string {
  const cached = labelCache.get(seconds);
  if (cached !== undefined) return cached;
  const date = new Date(seconds * 1000);
  const text = `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours() || 24)}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  if (labelCache.size >= labelCacheLimit) labelCache.clear();
  labelCache.set(seconds, text);
  return text;
}

export function rgba(color: Rgba): string {
  return `rgba(${color.red},${color.green},${color.blue},${color.alpha / 255})`;
}

/** The time ruler at the left of the box; stateless. */
export const Ticks = {
  paint(
    context: CanvasRenderingContext2D,
    offset: { x: number; y: number },
    timeline: Timeline,
    translation: number,
    scale: number,
    height: number,
    measure: MeasureText,
  ): void {
    const ticks = computeTicks({ height, scale, translation, offsetY: offset.y, findColors: (y) => timeline.findTickColors(y) });
    const gutter = timeline.gutterWidth;
    const labelWidth = gutter - 10;
    context.font = tickLabelStyle.font;
    context.textAlign = 'right';
    context.textBaseline = 'middle';
    for (const tick of ticks) {
      if (!tick.isLong) {
        context.fillStyle = rgba(tick.colors.short);
        context.fillRect(offset.x + gutter - 5, tick.y, 5, 1);
        continue;
      }
      context.fillStyle = rgba(tick.colors.long);
      context.fillRect(offset.x + gutter - 15, tick.y, 15, 1);
      const label = wrapText(measure, formatTickLabel(tick.time), tickLabelStyle, labelWidth);
      const top = tick.y - label.height - 5;
      context.fillStyle = rgba(tick.colors.text);
      label.lines.forEach((line, i) => {
        context.fillText(line, offset.x + labelWidth, top + (i + 0.5) * tickLabelStyle.lineHeight);
      });
    }
  },
};
