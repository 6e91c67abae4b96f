/*
 * Checks that titles and prefixes are measured in whole graphemes, so a flag or family emoji made
 * of several code points counts once.
 */
import { describe, expect, it } from 'vitest';
import { generateTitle, mbSubStr } from '@/util/title';

const flag = '🇨🇳';
const family = '👨‍👩‍👧';

describe('generateTitle', () => {
  it.each([
    ['  早安\n第二行', '早安'],
    ['\n\n第一行有字\n下一行', '第一行有字'],
    ['标题\r\n正文', '标题'],
    ['   \n\t ', ''],
    ['', ''],
    ['单行  ', '单行'],
    [`${flag}${family} 出发\n${flag}`, `${flag}${family} 出发`],
  ])('%j → %j', (text, title) => {
    expect(generateTitle(text)).toBe(title);
  });
});

describe('mbSubStr', () => {
  // Asking for more than the text has returns it whole.
  it.each([
    [`${flag}abc`, 1, flag],
    [`a${family}b`, 2, `a${family}`],
    ['abc', 5, 'abc'],
    ['abc', 0, ''],
  ])('%j, %i → %j', (text, n, result) => {
    expect(mbSubStr(text, n)).toBe(result);
  });
});
