/*
 * Pins down which of the three card layouts an imprint gets and what each carries. Small factories
 * build tags, media and imprints, and every case runs through the same two steps: the thumbnails
 * are taken from the media list, then handed to the layout function with the imprint.
 */
import { describe, expect, it } from 'vitest';
import { NextMedia } from '@/models/next_media';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import { capsuleLayout, capsuleThumbnails } from './time_capsule.logic';

const tag = (name: string) => new UserTag({ id: name, category: 'common', name });
const origin = (id: number) => new NextMedia({ id: `o${id}`, ext: 'jpg', type: 'photo' });
const thumb = (id: number) => new NextMedia({ id: `t${id}`, ext: 'jpg', type: 'photo', extra: 'thumbnail', relatedMediaId: `o${id}` });
/**
 * Originals and thumbnails alternate, so photos(2) gives o0, t0, o1, t1 and a case can tell
 * whether originals were filtered out.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => [origin(i), thumb(i)]).flat();
const voice = new NextMedia({ id: 'v', ext: 'ogg', type: 'audio' });

/**
 * The content starts with blanks and has a second line, so an expected title of "海边的清晨" also
 * covers trimming and cutting at the line break.
 */
function imprint(init: Partial<ConstructorParameters<typeof V4Imprint>[0]> = {}) {
  return new V4Imprint({ id: '1', datetime: 1_700_000_000, content: '  海边的清晨\n第二行', recordedAt: 0, ...init });
}
const layoutOf = (value: V4Imprint) => capsuleLayout(value, capsuleThumbnails(value.mediaList));

describe('the card of an imprint', () => {
  it('of a locked imprint shows the lock alone', () => {
    // The exact match matters here: a title, tag or thumbnail leaking into a locked layout would
    // fail it.
    expect(layoutOf(imprint({ lockCylinder: 'cyl', content: 'c2VhbGVk', mediaList: photos(2), tagList: [tag('a')] }))).toEqual({ kind: 'locked' });
  });

  it('of an encrypted imprint whose text was decrypted shows it like a plain one', () => {
    const layout = layoutOf(imprint({ lockCylinder: 'cyl', hasDecrypted: true, mediaList: photos(2), tagList: [tag('a')] }));
    expect(layout).toMatchObject({ kind: 'media', title: '海边的清晨', maxCount: 2 });
  });

  it.each([
    ['with media', photos(1), 'media'],
    ['without media', null, 'text'],
  ])('%s shows the first two of three tags', (_case, mediaList, kind) => {
    const layout = layoutOf(imprint({ mediaList, tagList: [tag('a'), tag('b'), tag('c')] }));
    expect(layout).toMatchObject({ kind, tags: [tag('a'), tag('b')] });
  });

  it.each([
    ['no tags', [], 4],
    ['tags', [tag('a')], 2],
  ])('with six photos and %s gives the strip %i cells at most, thumbnails only', (_case, tagList, maxCount) => {
    const layout = layoutOf(imprint({ mediaList: photos(6), tagList }));
    expect(layout).toMatchObject({ kind: 'media', maxCount });
    // The kind check narrows the union for TypeScript; any other kind makes the value false and
    // fails the comparison. All six thumbnails are passed on, as maxCount limits the strip and not
    // the list.
    expect(layout.kind === 'media' && layout.thumbnails.map((m) => m.id)).toEqual(['t0', 't1', 't2', 't3', 't4', 't5']);
  });

  it('whose only medium is its voice has media but an empty strip', () => {
    // The media list decides the kind, not the thumbnails, so one audio record is enough for a
    // media card.
    expect(layoutOf(imprint({ mediaList: [voice] }))).toMatchObject({ kind: 'media', thumbnails: [], maxCount: 4 });
  });

  it('with an empty media list is a text card', () => {
    expect(layoutOf(imprint({ mediaList: [] }))).toEqual({ kind: 'text', title: '海边的清晨', tags: [] });
  });
});
