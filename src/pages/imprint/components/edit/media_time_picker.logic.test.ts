/*
 * Checks which items of a draft are offered for dating it, and what time the draft gets from a
 * chosen one. Items without a creation time give no row, and a time later than the given `now` is
 * replaced by `now`.
 */
import { describe, expect, it } from 'vitest';
import { DraftImprint } from '@/models/draft_imprint';
import { NextMedia } from '@/models/next_media';
import { datedBy, mediaDateRows } from './media_time_picker.logic';

const medium = (ext: string, createDateSecond: number | null) => new NextMedia({ ext, createDateSecond });
const draft = (voiceList: NextMedia[] | null, mediaList: NextMedia[] | null) => new DraftImprint({ id: 'd', datetime: 1, content: '', voiceList, mediaList });

describe('the media-date rows', () => {
  it.each([
    ['voice first, then media, in list order', draft([medium('ogg', 50)], [medium('jpg', 30), medium('mp4', 10)]), [50, 30, 10]],
    ['a photo without a time next to a voice with one', draft([medium('m4a', 7)], [medium('jpg', null)]), [7]],
    ['items all without a time', draft([medium('m4a', null)], [medium('jpg', null)]), []],
    ['no lists at all', draft(null, null), []],
  ])('%s', (_, value, seconds) => {
    // The order is that of the lists, not of time: 50 stays ahead of 30 and 10 because voices come
    // first.
    expect(mediaDateRows(value).map((media) => media.createDateSecond)).toEqual(seconds);
  });
});

describe('dating the draft by a medium', () => {
  it.each([
    ['a past time is taken as it is', 1_685_579_400, 1_750_000_000, 1_685_579_400],
    ['a time after now becomes now', 1_760_000_000, 1_750_000_000, 1_750_000_000],
  ])('%s', (_, created, now, datetime) => {
    // `now` is an argument, so no clock has to be faked: 1_760_000_000 lies past 1_750_000_000 and
    // is cut back to it.
    const dated = datedBy(draft(null, [medium('jpg', created)]), created, now);
    expect(dated.datetime).toBe(datetime);
    // Dating must leave the media list as it was.
    expect(dated.mediaList).toHaveLength(1);
  });
});
