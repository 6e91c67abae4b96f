/*
 * Covers the two storage forms of a media item next to its JSON form: the full media-table row and
 * the smaller element kept inside a draft. One picked live photo is written in each form and read
 * back through the same `fromSqliteJson`, which shows what each form loses. The remaining cases
 * pin defaults and the stricter number rules for rows.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/models/decode';
import { NextMedia } from '@/models/next_media';
import { NextMediaCdnUri } from '@/models/next_media_cdn_uri';

const picked = new NextMedia({
  pickerId: 'asset-1', src: '/lib/IMG_1.HEIC', size: 4096, width: 3, height: 4, ext: 'HEIC', name: 'IMG_1',
  createDateSecond: 1_700_000_000, longitude: '121.500000', latitude: '31.200000', isLivePhoto: true,
  encrypted: true, sortOrder: 2, thumbnailPath: '/tmp/t.jpg',
});

describe('NextMedia JSON', () => {
  it('writes all 27 keys, unset ones as null', () => {
    const json = new NextMedia({ ext: 'm4a' }).toJson();
    expect(Object.keys(json)).toHaveLength(27);
    expect(json.id).toBeNull();
    // The two flags are the exception to null: left unset, they are false.
    expect([json.encrypted, json.isLivePhoto]).toEqual([false, false]);
  });

  // Missing and null both fall back to 0, and a fraction is cut, so 12.9 gives 12.
  it.each([
    [{ ext: 'jpg' }, 0],
    [{ ext: 'jpg', size: null }, 0],
    [{ ext: 'jpg', size: 12.9 }, 12],
  ])('size of %j reads %s', (json, size) => {
    expect(NextMedia.fromJson(json).size).toBe(size);
  });

  it('an answer item of the media-address call needs "expiredAt"', () => {
    expect(() => NextMediaCdnUri.fromJson({ media: { ext: 'jpg' }, uri: 'u' })).toThrow(DecodeError);
    expect(NextMediaCdnUri.fromJson({ media: { ext: 'jpg' }, uri: 'u', expiredAt: 1 }).media.ext).toBe('jpg');
  });
});

describe('NextMedia rows', () => {
  // Key order is compared as well, because `Object.keys` returns an ordered array.
  it('stores the media-table columns in order, flags as 1/0', () => {
    const row = picked.copyWith({ id: 'm1', imprintId: 'i1' }).toSqliteJson();
    expect(Object.keys(row)).toEqual([
      'id', 'imprintId', 'relatedMediaId', 'isLivePhoto', 'description', 'ext', 'type', 'extra', 'size', 'width',
      'height', 'duration', 'createDateSecond', 'longitude', 'latitude', 'createdAt', 'recordedAt', 'src', 'encrypted', 'sortOrder',
    ]);
    expect([row.isLivePhoto, row.encrypted]).toEqual([1, 1]);
  });

  // Only the number 1 (or bigint 1n) counts as set, so the boolean true and the text '1' both read
  // as false.
  it.each([
    [{ isLivePhoto: 1, encrypted: 0 }, true, false],
    [{ isLivePhoto: null, encrypted: null }, false, false],
    [{}, false, false],
    [{ isLivePhoto: true, encrypted: '1' }, false, false],
  ])('flags %j read as live %s, encrypted %s', (flags, live, encrypted) => {
    const value = NextMedia.fromSqliteJson({ ext: 'jpg', size: 1, ...flags });
    expect([value.isLivePhoto, value.encrypted]).toEqual([live, encrypted]);
  });

  // `name`, `pickerId` and `thumbnailPath` are set on the sample but have no column, so they are
  // cleared in the expected value.
  it('a media row reads back equal, less the fields it has no column for', () => {
    const row = picked.copyWith({ id: 'm1', imprintId: 'i1' }).toSqliteJson();
    const back = NextMedia.fromSqliteJson(row);
    expect(back.equals(picked.copyWith({ id: 'm1', imprintId: 'i1', name: null, pickerId: null, thumbnailPath: null }))).toBe(true);
  });

  it('a draft element keeps live flag, picker id and src, and drops encrypted, name and sortOrder', () => {
    const element = picked.toSqliteDraftJson();
    expect(Object.keys(element)).not.toContain('encrypted');
    // Draft elements are stored as JSON text inside a list column; the stringify and parse steps
    // imitate that. `encrypted` was true on the sample and returns as false because its key is
    // gone.
    const back = NextMedia.fromSqliteJson(JSON.parse(JSON.stringify(element)));
    expect([back.isLivePhoto, back.pickerId, back.src]).toEqual([true, 'asset-1', '/lib/IMG_1.HEIC']);
    expect([back.encrypted, back.name, back.sortOrder]).toEqual([false, null, null]);
  });

  // JSON input cuts a fractional size, but a row holding 1.5 is rejected as damaged.
  it.each([
    ['ext missing', { size: 1 }],
    ['ext NULL', { ext: null, size: 1 }],
    ['size with a fraction', { ext: 'jpg', size: 1.5 }],
    ['width as text', { ext: 'jpg', size: 1, width: '3' }],
  ])('fails on %s', (_name, row) => {
    expect(() => NextMedia.fromSqliteJson(row)).toThrow(DecodeError);
  });

  // Absence is tolerated for `size` alone among these two: a row without `ext` throws.
  it('a missing size in a row reads 0', () => {
    expect(NextMedia.fromSqliteJson({ ext: 'jpg' }).size).toBe(0);
  });
});
