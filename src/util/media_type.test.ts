/*
 * Pins how an extension decides the media type, how it is taken from a path, and how the thumbnail
 * filter combines that type with a link to an origin.
 */
import { describe, expect, it } from 'vitest';
import { NextMedia } from '@/models/next_media';
import { getFileExt, getRenderType, getThumbnailList, MediaType } from '@/util/media_type';

describe('getRenderType', () => {
  it.each([
    ['JPG', MediaType.photo],
    ['.jpg', MediaType.photo],
    ['jpeg', MediaType.photo],
    ['heic', MediaType.photo],
    ['MOV', MediaType.video],
    ['.mp4', MediaType.video],
    ['m4a', MediaType.audio],
    ['W.A.V', MediaType.audio],
    ['gif', MediaType.unknown],
    ['caf', MediaType.unknown],
    ['', MediaType.unknown],
  ])('%j → %s', (ext, type) => {
    expect(getRenderType(ext)).toBe(type);
  });

  it('keeps the declared positions', () => {
    // The enum sets no explicit values, so inserting or reordering a member renumbers those after
    // it, and this fails.
    expect([MediaType.photo, MediaType.video, MediaType.audio, MediaType.unknown]).toEqual([0, 1, 2, 3]);
  });
});

describe('getFileExt', () => {
  // Only a dot inside the last segment counts, and not at index 0: "/home/.profile" gives "", and
  // "trailing." leaves nothing after its dot.
  it.each([
    ['/data/DCIM/IMG_0001.HEIC', 'HEIC'],
    ['a.tar.gz', 'gz'],
    ['/dir.v2/name', ''],
    ['noext', ''],
    ['/home/.profile', ''],
    ['trailing.', ''],
  ])('%j → %j', (path, ext) => {
    expect(getFileExt(path)).toBe(ext);
  });
});

describe('getThumbnailList', () => {
  it('keeps only photo-type records that point to an origin, in order', () => {
    const origin = new NextMedia({ id: 'o', ext: 'jpg' });
    const video = new NextMedia({ id: 'v', ext: 'mp4' });
    const thumbOfPhoto = new NextMedia({ id: 't1', ext: 'jpg', extra: 'thumbnail', relatedMediaId: 'o' });
    const live = new NextMedia({ id: 'l', ext: 'mov', extra: 'live', relatedMediaId: 'o' });
    // "JPG" passes because the lookup lowercases, and the origin being a video does not matter;
    // the live record is dropped for its "mov".
    const thumbOfVideo = new NextMedia({ id: 't2', ext: 'JPG', extra: 'thumbnail', relatedMediaId: 'v' });
    expect(getThumbnailList([origin, thumbOfPhoto, video, live, thumbOfVideo]).map((m) => m.id)).toEqual(['t1', 't2']);
  });
});
