/*
 * Checks how a tag name is measured and how an edit past the limit is handled. One table counts
 * single strings; the other gives the text before and after an edit and compares what stays.
 */
import { describe, expect, it } from 'vitest';
import { graphemeCount, limitTagName } from './tag_create_input.logic';

describe('tag name limit', () => {
  it.each([
    ['ASCII', 'abcdefghij', 10],
    ['CJK', '一二三四五六七八九十', 10],
    ['flag emoji as one', '🇨🇳🇨🇳', 2],
    ['family emoji as one', '👨‍👩‍👧', 1],
    ['combining accent as one', 'e\u0301', 1],
    ['empty', '', 0],
  ])('counts %s characters as seen', (_, text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  it.each([
    ['the tenth character is taken', '一二三四五六七八九', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['an eleventh is refused', '一二三四五六七八九十', '一二三四五六七八九十a', '一二三四五六七八九十'],
    ['an eleventh emoji is refused', 'abcdefghi👨‍👩‍👧', 'abcdefghi👨‍👩‍👧🇨🇳', 'abcdefghi👨‍👩‍👧'],
    ['a paste past the limit is refused whole', 'ab', 'ab' + 'x'.repeat(9), 'ab'],
    ['deleting is always taken', '一二三', '一二', '一二'],
    ['blanks are kept as typed', '', '  ', '  '],
  ])('%s', (_, previous, next, kept) => {
    // "ab" plus nine x's is 11 characters, so "ab" comes back, not a cut text.
    expect(limitTagName(previous, next)).toBe(kept);
  });
});
