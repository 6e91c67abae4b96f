/*
 * Tests the arithmetic behind the time ruler: the choice of step, the position of each tick, and
 * the text and wrapping of its label. Ticks come from a pure function fed with a height, a scale
 * and a colour lookup, so no canvas is needed. Label widths come from a fixed-width measure, which
 * makes the line breaks exact.
 */
import { describe, expect, it } from 'vitest';
import { sec } from '../models/axis';
import { TickColors } from '../models/tick_colors';
import { tickLabelStyle } from './fonts';
import { monospaceMeasure } from './text_layout.fixture';
import { wrapText } from './text_layout';
import { computeTicks, formatTickLabel, type Tick } from './ticks';

const mark = new TickColors(sec(0));
const anyMark = () => mark;

/** Ticks of a box `height` px high showing `span` seconds from `start`. */
function ticksOf(start: number, span: number, height: number, findColors: (y: number) => TickColors | null = anyMark): { ticks: Tick[]; scale: number } {
  // This translation puts `start` at the top edge, y 0, and `start + span` at the bottom edge.
  const scale = height / span;
  return { ticks: computeTicks({ height, scale, translation: -start * scale, offsetY: 0, findColors }), scale };
}

const year = 365 * 86_400;

describe('computeTicks', () => {
  // In the first row 64 s fill 800 px, so 16 s take 200 px; three halvings give 25 px for a 2 s
  // step and an 8 s label step. In the second, halving stops at 1 s with 100 px, which is over 64,
  // so every tick gets a label.
  it.each([
    // name, start, span (s), height, step (s), label every (s)
    ['200 px per 16 s', 1_700_000_000, 64, 800, 2, 8],
    ['more than 64 px per second', 1_700_000_000, 8, 800, 1, 1],
    ['16 s in 16 px', 1_700_000_000, 800, 800, 16, 64],
    ['a view in 1930', -1_262_304_000, 640, 800, 16, 64],
    ['a view across the epoch', -200, 400, 800, 16, 64],
  ])('%s: step and labels on whole multiples, each tick at its own time', (_name, start, span, height, step, labelStep) => {
    const { ticks, scale } = ticksOf(start, span, height);
    expect(ticks.length).toBeGreaterThan(0);
    for (const [i, tick] of ticks.entries()) {
      // For a negative time the remainder is -0, which toBe tells apart from 0; Math.abs removes
      // the sign.
      expect(Math.abs(tick.time % step)).toBe(0);
      expect(tick.isLong).toBe(Math.abs(tick.time % labelStep) === 0);
      if (i > 0) expect(ticks[i - 1].time - tick.time).toBe(step);
      // floor() of the position: the line sits within a pixel of the tick's time.
      expect(Math.abs(tick.y - (tick.time - start) * scale)).toBeLessThanOrEqual(1);
    }
    // From one step below the bottom edge up to within one step of the top.
    const pixelStep = step * scale;
    expect(ticks[0].y).toBeGreaterThan(height);
    expect(ticks[ticks.length - 1].y).toBeLessThan(pixelStep);
  });

  it('keeps ticks 16 to 32 px apart when ten years fill 800 px', () => {
    // One pixel is 394,200 s here, so 16 s is doubled 19 times to 8,388,608 s, about 21.3 px.
    const { ticks } = ticksOf(1_500_000_000, 10 * year, 800);
    const gaps = ticks.slice(1).map((tick, i) => ticks[i].y - tick.y);
    // The limits are one pixel wider than 16 to 32 because each position is rounded down
    // separately.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(15);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(33);
    expect(ticks.length).toBeLessThanOrEqual(Math.ceil(800 / 16) + 2);
  });

  // With a zero or negative scale the doubling loop would never reach 16 px. With 5e-324 it does
  // end, but the step has overflowed to Infinity by then.
  it.each([
    ['no colour marks', 800, 800 / 64, () => null],
    ['a zero height', 0, 1, anyMark],
    ['a zero scale', 800, 0, anyMark],
    ['a negative scale', 800, -2, anyMark],
    ['an infinite scale', 800, Infinity, anyMark],
    ['a scale too small to double up to a step', 800, 5e-324, anyMark],
  ])('draws nothing (and returns) for %s', (_name, height, scale, findColors) => {
    expect(computeTicks({ height, scale, translation: -1_700_000_000 * scale, offsetY: 0, findColors })).toEqual([]);
  });

  it('stops at the first tick without a colour mark', () => {
    // Ticks run upward 25 px apart from y 825, so the one at 400 is the first without a mark and
    // ends the list.
    const { ticks } = ticksOf(1_700_000_000, 64, 800, (y) => (y > 400 ? mark : null));
    expect(ticks.length).toBeGreaterThan(0);
    expect(ticks.every((tick) => tick.y > 400)).toBe(true);
  });
});

describe('tick labels', () => {
  // Labels use local time, so these texts hold only where the local zone is UTC+8: 16:00 UTC on 29
  // February is midnight on 1 March.
  it.each([
    ['local midnight is hour 24 of the same date', Date.UTC(2024, 1, 29, 16, 0, 0) / 1000, '03-01 24:00:00'],
    ['one second after midnight', Date.UTC(2024, 1, 29, 16, 0, 1) / 1000, '03-01 24:00:01'],
    ['an afternoon', Date.UTC(2024, 2, 17, 6, 5, 9) / 1000, '03-17 14:05:09'],
    ['before 1970', Date.UTC(1930, 5, 1, 3, 0, 0) / 1000, '06-01 11:00:00'],
  ])('%s', (_name, seconds, text) => {
    expect(formatTickLabel(seconds)).toBe(text);
    // The second call is answered from the label cache and must give the same text.
    expect(formatTickLabel(seconds)).toBe(text);
  });

  it('wraps at the blank within 55 px and breaks a word within 35 px', () => {
    // At 6 px a character the whole label takes 84 px, its parts 30 and 48. Within 35 px five
    // characters fit, as a sixth would make 36.
    expect(wrapText(monospaceMeasure, '03-17 24:00:00', tickLabelStyle, 55).lines).toEqual(['03-17', '24:00:00']);
    const narrow = wrapText(monospaceMeasure, '03-17 24:00:00', tickLabelStyle, 35);
    expect(narrow.lines).toEqual(['03-17', '24:00', ':00']);
    expect(narrow.height).toBe(3 * tickLabelStyle.lineHeight);
  });
});
