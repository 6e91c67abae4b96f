/*
 * Pins down what a memory card shows: the order of its tags, the medium chosen as its cover, and
 * its date text. Small JSON-built tags and media carry only the fields that matter, and results
 * are compared by id.
 */
import { describe, expect, it } from 'vitest';
import { NextMedia } from '@/models/next_media';
import { UserTag } from '@/models/user_tag';
import { memoryDate, pickCover, regroupTags } from './time_memory_card.logic';

/**
 * The name repeats the id, as only the category and the order count in these cases.
 */
const tag = (id: string, category: string) => UserTag.fromJson({ id, category, name: id });
const media = (id: string, ext: string, relatedMediaId: string | null = null) =>
  NextMedia.fromJson({ id, ext, relatedMediaId, size: 1 });

describe('the tags of a card', () => {
  // Expected groups run character, location, common, whatever the stored order; within a group the
  // stored order stays, and a category such as "mood" is dropped.
  it.each([
    ['no relation', null, []],
    ['common, location, character stored in that order', [tag('c', 'common'), tag('l', 'location'), tag('p', 'character')], ['p', 'l', 'c']],
    ['several of a group keep their order; other categories go',
      [tag('c1', 'common'), tag('x', 'mood'), tag('p1', 'character'), tag('c2', 'common'), tag('p2', 'character')],
      ['p1', 'p2', 'c1', 'c2']],
  ])('%s', (_, tags, expected) => {
    expect(regroupTags(tags).map((t) => t.id)).toEqual(expected);
  });
});

describe('the cover of a card', () => {
  // In the third case two images point to another medium, `vt` and `pt`; the earlier one wins, and
  // its upper-case extension doesn't rule it out.
  it.each([
    ['no media', null, null],
    ['only voice recordings', [media('a1', 'm4a'), media('a2', 'aac', 'x')], null],
    ['a photo origin without a pointer is skipped for the later thumbnail',
      [media('p', 'jpg'), media('v', 'mp4'), media('vt', 'JPG', 'v'), media('pt', 'png', 'p')], 'vt'],
    ['a video pointing elsewhere is not a thumbnail', [media('v', 'mp4', 'x'), media('t', 'jpeg', 'v')], 't'],
  ])('%s', (_, list, expected) => {
    // Turns a missing cover into null, so those rows compare like the others.
    expect(pickCover(list)?.id ?? null).toBe(expected);
  });
});

describe('the date of a card', () => {
  // Inputs are written at +08:00 and the expected text shows the same clock time, so formatting in
  // local time matches only where the zone is UTC+8.
  it.each([
    ['half past midnight reads 00, not 24', '2024-03-05T00:30:00+08:00', '2024年03月05日 00:30'],
    ['the evening in local time', '2023-12-31T23:59:00+08:00', '2023年12月31日 23:59'],
  ])('%s', (_, iso, expected) => {
    // `getTime` gives milliseconds, while `memoryDate` is handed seconds.
    expect(memoryDate(new Date(iso).getTime() / 1000)).toBe(expected);
  });
});
