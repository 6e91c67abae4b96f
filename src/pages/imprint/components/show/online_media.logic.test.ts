/*
 * Covers the pure functions behind the pages for a single photo or video: the information rows,
 * the place and description taken from the decrypted list, the download text, and the choice of
 * the video body. Most cases are tables of input and expected text, built on one sample origin
 * whose fields are overridden case by case.
 */
import { describe, expect, it } from 'vitest';
import { NextMedia } from '@/models/next_media';
import { infoRows, progressText, readablePlace, stripDescription, videoBody, type VideoBody } from './online_media.logic';

// 2023-06-01 08:30 in Asia/Shanghai.
const shot = 1_685_579_400;
/**
 * `fields` is spread last, so a case can replace any default, also with null.
 */
const origin = (fields: Partial<ConstructorParameters<typeof NextMedia>[0]> = {}) =>
  new NextMedia({ id: 'o1', ext: 'jpg', size: 1536, createDateSecond: shot, latitude: '51.500700', longitude: '-0.124600', ...fields });
const place = (media: NextMedia) => ({ latitude: media.latitude, longitude: media.longitude });

describe('the information rows', () => {
  // The date is formatted in the local time zone, so the expected 08:30 needs the tests to run in
  // Asia/Shanghai. 1536 bytes are 1.5 KB, and 3,725 s are 62 min 5 s, since minutes are not
  // carried into hours. Format and size appear only along with a time, and the place only when
  // both coordinates are set.
  it.each([
    ['time and place', origin(), undefined, ['拍摄时间: 2023年06月01日 08:30', '影像格式: JPG', '文件大小: 1.5 KB', '经度: -0.124600', '纬度: 51.500700']],
    ['time without place', origin({ latitude: null }), undefined, ['拍摄时间: 2023年06月01日 08:30', '影像格式: JPG', '文件大小: 1.5 KB']],
    ['place without time', origin({ createDateSecond: null }), undefined, ['经度: -0.124600', '纬度: 51.500700']],
    ['a time of 0 is no time', origin({ createDateSecond: 0, latitude: null }), undefined, []],
    ['a video of 3,725 s', origin({ ext: 'mp4', longitude: '' }), 3725, ['拍摄时间: 2023年06月01日 08:30', '影像格式: MP4', '文件大小: 1.5 KB', '视频时长: 62:05']],
    ['a video without a duration', origin({ ext: 'mov', latitude: null }), null, ['拍摄时间: 2023年06月01日 08:30', '影像格式: MOV', '文件大小: 1.5 KB', '视频时长: 00:00']],
  ])('%s', (_name, media, durationSecond, expected) => {
    // The duration key is left out when undefined, which marks a photo and gives no duration row;
    // null marks a video of unknown length and gives 00:00.
    const rows = infoRows({ origin: media, place: place(media), size: media.size, ...(durationSecond !== undefined ? { durationSecond } : {}) }, true);
    expect(rows.map((row) => `${row.label}${row.value}`)).toEqual(expected);
  });

  it('has no rows while the controls are hidden or before the origin is loaded', () => {
    expect(infoRows({ origin: origin(), place: place(origin()), size: 1 }, false)).toEqual([]);
    expect(infoRows(null, true)).toEqual([]);
  });

  it('shows the size it is given: origin and live clip together', () => {
    // The sum comes to 1,048,576 bytes, exactly 1 MB, while the origin's own size stays 1536. The
    // row must therefore come from `size` and not from the record.
    const rows = infoRows({ origin: origin(), place: place(origin()), size: 1536 + 1048576 - 1536 }, true);
    expect(rows.find((row) => row.label === '文件大小: ')?.value).toBe('1 MB');
  });
});

describe('what an encrypted imprint shows', () => {
  // Has the same id, o1, as the first decrypted record; the lookup joins the two by that id.
  const sealed = origin({ latitude: 'c2VhbGVk', longitude: 'c2VhbGVk', description: 'c2VhbGVk' });
  const decrypted = [origin({ description: '海边' }), new NextMedia({ id: 't1', ext: 'jpg', relatedMediaId: 'o1', description: '' })];

  it('reads the place from the decrypted list, never the sealed record', () => {
    expect(readablePlace(sealed, decrypted, true)).toEqual({ latitude: '51.500700', longitude: '-0.124600' });
    // With no decrypted record the place is null, so the sealed text is not shown as a coordinate.
    expect(readablePlace(sealed, [], true)).toEqual({ latitude: null, longitude: null });
    // A plain imprint reads the origin itself, so the empty list does not matter.
    expect(readablePlace(origin(), [], false)).toEqual({ latitude: '51.500700', longitude: '-0.124600' });
  });

  // An empty description (t1) and an id that is not in the list both come out as null, so the
  // caller has one case to test for.
  it.each([
    ['o1', '海边'],
    ['t1', null],
    ['missing', null],
  ])('the strip of the origin %s shows %s', (relatedMediaId, expected) => {
    expect(stripDescription(decrypted, relatedMediaId)).toBe(expected);
  });
});

describe('the download text', () => {
  // The fraction runs from 0 to 1: 0.125 · 100 is 12.5, padded to 12.50.
  it.each([
    [0, '正在获取源文件 0.00%'],
    [0.125, '正在获取源文件 12.50%'],
    [0.5, '正在获取源文件 50.00%'],
    [1, '正在获取源文件 100.00%'],
  ])('%s shows %s', (fraction, expected) => {
    expect(progressText(fraction)).toBe(expected);
  });
});

describe('the video body', () => {
  // The flags can be set together, so the cases fix the precedence: decrypting, downloading,
  // player, cover, then empty. A player wins with or without a cover.
  it.each<[string, { isDecrypting: boolean; isDownloading: boolean; hasController: boolean; hasCover: boolean }, VideoBody]>([
    ['decrypting over everything', { isDecrypting: true, isDownloading: true, hasController: true, hasCover: true }, 'decrypting'],
    ['downloading over a player and a cover', { isDecrypting: false, isDownloading: true, hasController: true, hasCover: true }, 'downloading'],
    ['a player over the cover', { isDecrypting: false, isDownloading: false, hasController: true, hasCover: true }, 'player'],
    ['the cover before playing', { isDecrypting: false, isDownloading: false, hasController: false, hasCover: true }, 'cover'],
    ['nothing without a cover', { isDecrypting: false, isDownloading: false, hasController: false, hasCover: false }, 'empty'],
    ['a player without a cover', { isDecrypting: false, isDownloading: false, hasController: true, hasCover: false }, 'player'],
  ])('%s', (_name, state, expected) => {
    expect(videoBody(state)).toBe(expected);
  });
});
