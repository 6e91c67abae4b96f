const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first n user-perceived characters; a flag or a joined emoji is never split. */
export function mbSubStr(text: string, n: number): string {
  let end = 0;
  let count = 0;
  for (const { segment, index } of graphemes.segment(text)) {
    if (count === n) break;
    end = index + segment.length;
    count++;
  }
  return text.slice(0, end);
}

/** The title of an imprint's text: its first line once trimmed, trimmed again ("" for a blank text). */
export function generateTitle(text: string): string {
  const trimmed = text.trim();
  const lineBreak = trimmed.indexOf('\n');
  if (lineBreak < 0) return trimmed;
  let whole = 0;
  for (const { segment, index } of graphemes.segment(trimmed)) {
    if (index + segment.length > lineBreak) break;
    whole++;
  }
  return mbSubStr(trimmed, whole).trim();
}
