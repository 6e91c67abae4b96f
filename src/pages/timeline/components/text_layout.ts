/** Width in pixels of `text` drawn in the canvas font `font`. */
export type MeasureText = (text: string, font: string) => number;

export interface TextStyle {
  /** A canvas font ("700 10px Quantico, …"). */
  readonly font: string;
  readonly size: number;
  /** Height of one line in pixels. */
  readonly lineHeight: number;
}

export interface TextLayout {
  readonly lines: readonly string[];
  /** Widest laid-out line. */
  readonly width: number;
  readonly height: number;
  /** Width of the whole text on one line, unbroken and uncut. */
  readonly maxIntrinsicWidth: number;
}

export const ellipsis = '...';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The user-perceived characters of a text, so an emoji or an accented letter is never split. */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** The first `count` characters and "..." when the text is longer. */
export function cutToGraphemes(text: string, count: number): string {
  const parts = graphemes(text);
  return parts.length > count ? parts.slice(0, count).join('') + ellipsis : text;
}

/** One line; a text wider than `maxWidth` keeps the longest start that fits with "...". */
export function layoutOneLine(measure: MeasureText, text: string, style: TextStyle, maxWidth: number): TextLayout {
  const full = measure(text, style.font);
  if (full <= maxWidth) return { lines: [text], width: full, height: style.lineHeight, maxIntrinsicWidth: full };
  const parts = graphemes(text);
  // Longest prefix that fits together with the ellipsis (binary search: widths grow with length).
  let low = 0;
  let high = parts.length;
  while (low < high) {
    const mid = (low + high + 1) >>> 1;
    if (measure(parts.slice(0, mid).join('') + ellipsis, style.font) <= maxWidth) low = mid;
    else high = mid - 1;
  }
  const line = parts.slice(0, low).join('') + ellipsis;
  return { lines: [line], width: measure(line, style.font), height: style.lineHeight, maxIntrinsicWidth: full };
}

/** Lines broken at blanks within `maxWidth`; a word wider than that breaks between characters. */
export function wrapText(measure: MeasureText, text: string, style: TextStyle, maxWidth: number): TextLayout {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (measure(joined, style.font) <= maxWidth) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    for (const part of graphemes(word)) {
      if (line !== '' && measure(line + part, style.font) > maxWidth) {
        lines.push(line);
        line = '';
      }
      line += part;
    }
  }
  lines.push(line);
  const width = Math.max(...lines.map((each) => measure(each, style.font)));
  return { lines, width, height: lines.length * style.lineHeight, maxIntrinsicWidth: measure(text, style.font) };
}
