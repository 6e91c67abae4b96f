/*
 * Checks the pure rules behind the operation sheet: how media are summed into storage cards, and
 * what a tap on a music chip or mark cell sends. Nothing is rendered or requested; each case
 * compares returned values.
 */
import { describe, expect, it } from 'vitest';
import { formatDataSize } from '@/util/format';
import { foldImprintStorage, markTap, musicTap } from './operation_area.logic';

/**
 * Runs sizes through formatDataSize, so these cases pin the text a user reads as well as the sums.
 */
const shown = (items: Parameters<typeof foldImprintStorage>[0]) =>
  foldImprintStorage(items).map((card) => [card.label, formatDataSize(card.size), card.count, card.unit]);

describe('storage cards', () => {
  it('sum sizes and counts by kind; a missing size adds 0, other kinds are on no card', () => {
    // The jpg and png make two photos of 100 + 0 bytes, and the mp4 and mov two videos of 2048 +
    // 0. The gif's 5 bytes appear in no total.
    const items = [
      { ext: 'jpg', size: 100 },
      { ext: 'png', size: null },
      { ext: 'mp4', size: 2048 },
      { ext: 'mov', size: null },
      { ext: 'm4a', size: 10 },
      { ext: 'gif', size: 5 },
    ];
    expect(shown(items)).toEqual([
      ['照片', '100 B', 2, '张'],
      ['视频', '2 KB', 2, '段'],
      ['声音', '10 B', 1, '段'],
    ]);
  });

  it.each([null, []])('show zeros for an answer of %j', (items) => {
    expect(shown(items)).toEqual([
      ['照片', '0 B', 0, '张'],
      ['视频', '0 B', 0, '段'],
      ['声音', '0 B', 0, '段'],
    ]);
  });

  // With running totals shared between calls, the second fold would report count 2 and size 14.
  it('start from zero on every fold', () => {
    foldImprintStorage([{ ext: 'jpg', size: 7 }]);
    expect(foldImprintStorage([{ ext: 'jpg', size: 7 }])[0]).toMatchObject({ count: 1, size: 7 });
  });
});

describe('music and mark taps', () => {
  const imprint = { id: 'i1', bgmCode: 'tide.mp3', mark: 'birthday' };
  it.each([
    ['the chosen music clears it, the mark stays', musicTap(imprint, 'tide.mp3'), { id: 'i1', bgmCode: null, mark: 'birthday' }],
    ['other music switches to it, the mark stays', musicTap(imprint, 'starlight.mp3'), { id: 'i1', bgmCode: 'starlight.mp3', mark: 'birthday' }],
    ['the chosen mark clears it, the music stays', markTap(imprint, 'birthday'), { id: 'i1', bgmCode: 'tide.mp3', mark: null }],
    ['another mark sets it, the music stays', markTap(imprint, 'reunion'), { id: 'i1', bgmCode: 'tide.mp3', mark: 'reunion' }],
  ])('%s', (_, change, expected) => {
    expect(change).toEqual(expected);
  });

  // toEqual treats null and undefined as different here, so a field that came back undefined would
  // fail.
  it('send an explicit null for a field the imprint lacks', () => {
    const bare = { id: 'i2', bgmCode: null, mark: null };
    expect(musicTap(bare, 'tide.mp3')).toEqual({ id: 'i2', bgmCode: 'tide.mp3', mark: null });
    expect(markTap(bare, 'reunion')).toEqual({ id: 'i2', bgmCode: null, mark: 'reunion' });
  });
});
