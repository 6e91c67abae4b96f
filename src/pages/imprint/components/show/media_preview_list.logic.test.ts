/*
 * Checks the two steps that decide what a carousel page shows: finding the render type of each
 * cover's origin, and mapping that type to a kind of page. A fake lookup stands in for the store
 * and notes which ids it was asked for.
 */
import { describe, expect, it } from 'vitest';
import { NextMedia } from '@/models/next_media';
import { MediaType } from '@/util/media_type';
import { pageKind, resolveRenderTypes } from './media_preview_list.logic';

const cover = (id: string, relatedMediaId: string | null) => new NextMedia({ id, ext: 'jpg', relatedMediaId });
const records: Record<string, string> = { p: 'JPG', v: 'mov', a: 'm4a' };

describe('the carousel pages', () => {
  it('resolves each cover in turn, skipping one whose origin is gone or whose lookup throws', async () => {
    const asked: string[] = [];
    const lookup = async (id: string) => {
      asked.push(id);
      if (id === 'broken') throw new Error('no table');
      return id in records ? new NextMedia({ id, ext: records[id] }) : null;
    };
    // One cover for each outcome: found, unknown, throwing, and c6, which names no origin at all.
    const covers = [cover('c1', 'p'), cover('c2', 'gone'), cover('c3', 'v'), cover('c4', 'broken'), cover('c5', 'a'), cover('c6', null)];
    const types = await resolveRenderTypes(covers, lookup);
    // c6 is passed over without a lookup, and the throw for c4 does not keep c5 from being asked.
    expect(asked).toEqual(['p', 'gone', 'v', 'broken', 'a']);
    // A Map iterates in insertion order, so the entries follow the order of the covers.
    expect([...types]).toEqual([
      ['c1', MediaType.photo],
      ['c3', MediaType.video],
      ['c5', MediaType.audio],
    ]);
  });

  // A null map and a missing entry both mean loading; only a type that is known but neither photo
  // nor video gives the empty page.
  it.each([
    ['every page spins until the types are published', null, 'c1', 'loading'],
    ['a cover without an entry keeps spinning', new Map(), 'c1', 'loading'],
    ['a photo', new Map([['c1', MediaType.photo]]), 'c1', 'photo'],
    ['a video', new Map([['c1', MediaType.video]]), 'c1', 'video'],
    ['audio is an empty page', new Map([['c1', MediaType.audio]]), 'c1', 'empty'],
    ['an unknown type is an empty page', new Map([['c1', MediaType.unknown]]), 'c1', 'empty'],
  ])('%s', (_name, types, id, expected) => {
    expect(pageKind(types, cover(id, 'o'))).toBe(expected);
  });
});
