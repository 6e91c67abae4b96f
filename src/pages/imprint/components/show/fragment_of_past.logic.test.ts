/*
 * Checks the elapsed-time wording and the alternating, staggered bubbles against a fixed imprint
 * date instead of the real clock. The wording comes from the zh-CN translations, so these are read
 * from disk before the first case runs.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '@/util/i18n';
import { elapsedSeconds, elapsedText, entranceDelayMs, isRightBubble } from './fragment_of_past.logic';

beforeAll(async () => {
  const file = path.resolve(import.meta.dirname, '../../../../../public/assets/translations/zh-CN.json');
  await initTranslations(JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>);
});

describe("elapsed text since the imprint's date", () => {
  const datetime = 1_700_000_000;
  it.each([
    ['45 s ago', 45, '45 秒前'],
    ['90 s ago: whole minutes, truncated', 90, '1 分钟前'],
    ['3,600 s ago: still counted in minutes', 3600, '60 分钟前'],
    ['86,401 s ago: one day', 86_401, '1 天前'],
    ['90 s in the future: the absolute value', -90, '1 分钟前'],
  ])('%s', (_, seconds, text) => {
    // The date is in seconds and now in milliseconds, hence the factor 1000. For 90 s, 90 / 60 =
    // 1.5 is cut to 1 minute.
    expect(elapsedText((datetime + seconds) * 1000, datetime)).toBe(text);
  });

  it('takes now in whole seconds, so 44.999 s is still 44', () => {
    expect(elapsedSeconds((datetime + 44.999) * 1000, datetime)).toBe(44);
  });
});

describe('bubble list', () => {
  it.each([
    [0, false, 0],
    [1, true, 66],
    [2, false, 132],
    [5, true, 330],
  ])('position %i: right %s, entrance after %i ms', (position, right, delay) => {
    expect(isRightBubble(position)).toBe(right);
    // The stagger is 400 / 6 cut to 66 ms before multiplying, so position 5 gives 330, not 333.
    expect(entranceDelayMs(position)).toBe(delay);
  });
});
