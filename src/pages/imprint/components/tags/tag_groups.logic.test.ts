/*
 * Checks the tag helpers on small lists: grouping order, splitting by category and the joined id
 * text.
 */
import { describe, expect, it } from 'vitest';
import { UserTag } from '@/models/user_tag';
import { groupByCategory, relationIdsOf, splitByCategory } from './tag_groups.logic';

/**
 * The name is derived from the id, since the checks look at ids only.
 */
const tag = (id: string, category: string) => new UserTag({ id, category, name: `t${id}` });
const ids = (tags: readonly UserTag[]) => tags.map((t) => t.id);

describe('tag regrouping', () => {
  // In the first row, tags 3 and 5 are characters, 2 is a location, 1 and 4 are common, which
  // gives 3, 5, 2, 1, 4.
  it.each([
    ['character, then location, then common, each in the order given', [tag('1', 'common'), tag('2', 'location'), tag('3', 'character'), tag('4', 'common'), tag('5', 'character')], ['3', '5', '2', '1', '4']],
    ['a character tag added after a common one goes before it', [tag('1', 'common'), tag('2', 'character')], ['2', '1']],
    ['other categories are dropped', [tag('1', 'mood'), tag('2', 'location'), tag('3', '')], ['2']],
    ['nothing stays nothing', [], []],
  ])('%s', (_, given, expected) => {
    expect(ids(groupByCategory(given))).toEqual(expected);
  });

  it('splits into the three option lists and drops the rest', () => {
    const lists = splitByCategory([tag('1', 'location'), tag('2', 'mood'), tag('3', 'location'), tag('4', 'common')]);
    // Comparing the whole object also proves that a category without tags keeps its key with an
    // empty list, and that an unknown one such as mood gets no key.
    expect(Object.fromEntries(Object.entries(lists).map(([key, list]) => [key, ids(list)]))).toEqual({
      character: [],
      location: ['1', '3'],
      common: ['4'],
    });
  });

  it('joins relation ids with "," and gives the empty text for no tags', () => {
    expect(relationIdsOf([tag('3', 'character'), tag('11', 'common')])).toBe('3,11');
    expect(relationIdsOf([])).toBe('');
  });
});
