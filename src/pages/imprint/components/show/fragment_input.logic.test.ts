/*
 * Pins the counter to UTF-16 code units, where one emoji counts 2, and shows that appendEmoji may
 * pass the limit: 300 units plus an emoji make 302.
 */
import { describe, expect, it } from 'vitest';
import { appendEmoji, counterText } from './fragment_input.logic';

describe('fragment input', () => {
  it.each([
    ['', '0/300'],
    ['twelve chars', '12/300'],
    ['😂', '2/300'],
    ['回忆', '2/300'],
  ])('%j counts as %s', (text, counter) => {
    expect(counterText(text)).toBe(counter);
  });

  it('"😂" tapped after abc lands at the end and counts 5, past the limit too', () => {
    expect(counterText(appendEmoji('abc', '😂'))).toBe('5/300');
    expect(appendEmoji('x'.repeat(300), '😂')).toHaveLength(302);
  });
});
