/** The longest tag name the create field takes, in characters as the user sees them. */
export const tagNameMaxGraphemes = 10;

const segmenter = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

/** What the field holds after an edit from `previous` to `next`: an edit past the limit is refused. */
export function limitTagName(previous: string, next: string, max = tagNameMaxGraphemes): string {
  return graphemeCount(next) > max ? previous : next;
}
