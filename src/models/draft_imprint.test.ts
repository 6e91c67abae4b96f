/*
 * Checks how a draft travels to its table row and back, how the upload state compares and prints,
 * and that two enums keep their numeric positions. The row tests start from one minimal draft and
 * derive variants with `copyWith`, then pass them through `toSqliteJson` and `fromSqliteJson`.
 * Failure cases spread a bad column over a good row, so one column at a time is at fault.
 */
import { describe, expect, it } from 'vitest';
import { DealWithState } from '@/models/deal_with_state';
import { DecodeError } from '@/models/decode';
import { DraftImprint } from '@/models/draft_imprint';
import { MediaPart } from '@/models/media_part';
import { NextMedia } from '@/models/next_media';
import { Operation } from '@/models/operation';

const fresh = new DraftImprint({ id: '0b6e…uuid', datetime: 1_700_000_000, content: '' });

describe('DraftImprint rows', () => {
  it('a new draft writes empty content and NULL lists, music and mark', () => {
    expect(fresh.toSqliteJson()).toEqual({
      id: '0b6e…uuid', datetime: 1_700_000_000, content: '', mediaList: null, voiceList: null, bgmCode: null, mark: null,
    });
  });

  // `listToRow` writes NULL only for a null list, so an emptied list keeps its own stored form.
  it('an emptied list writes "[]" and reads back empty, not absent', () => {
    const row = fresh.copyWith({ mediaList: [], voiceList: [] }).toSqliteJson();
    expect([row.mediaList, row.voiceList]).toEqual(['[]', '[]']);
    const back = DraftImprint.fromSqliteJson(row);
    expect([back.mediaList, back.voiceList]).toEqual([[], []]);
  });

  it('a live photo and a voice survive the row; liveIdList comes back absent', () => {
    const live = new NextMedia({ pickerId: 'p1', src: '/lib/1.heic', size: 9, ext: 'heic', isLivePhoto: true });
    const voice = new NextMedia({ src: 'v.m4a', size: 3, ext: 'm4a', description: 'v', createDateSecond: 5 });
    const draft = fresh.copyWith({ mediaList: [live], voiceList: [voice], liveIdList: ['p1'], bgmCode: 'b', mark: 'm' });
    const back = DraftImprint.fromSqliteJson(draft.toSqliteJson());
    // The row has no `liveIdList` column, so the expected draft has that field cleared first. The
    // media samples set no name or sort order, since draft elements do not carry those.
    expect(back.equals(draft.copyWith({ liveIdList: null }))).toBe(true);
  });

  // The constructor cuts 1_700_000_000.734 to 1_700_000_000 and the size 9.5 to 9. Uncut, the row
  // reader would refuse both, as it accepts whole numbers only.
  it('a draft dated with a fraction of a second is stored in whole seconds and reads back', () => {
    const draft = new DraftImprint({ id: 'd', datetime: 1_700_000_000.734, content: '', mediaList: [new NextMedia({ ext: 'jpg', size: 9.5 })] });
    expect(draft.datetime).toBe(1_700_000_000);
    expect(DraftImprint.fromSqliteJson(draft.toSqliteJson()).equals(draft)).toBe(true);
  });

  // An undefined column is treated like NULL. The text '["a"]' parses as a valid array and fails
  // only when its first element proves not to be an object.
  it.each([
    ['datetime as text', { datetime: '1' }],
    ['id NULL', { id: null }],
    ['content missing', { content: undefined }],
    ['mediaList of non-objects', { mediaList: '["a"]' }],
    ['voice without ext', { voiceList: '[{"size":1}]' }],
  ])('fails on %s', (_name, change) => {
    expect(() => DraftImprint.fromSqliteJson({ ...fresh.toSqliteJson(), ...change })).toThrow(DecodeError);
  });
});

describe('DealWithState', () => {
  it('starts at wait, origin, 0, no medium, 0', () => {
    expect(DealWithState.initial().toString()).toBe(
      'DealWithState(operation: Operation.wait, mediaPart: MediaPart.origin, currentIndex: 0, currentMedia: null, progress: 0)',
    );
  });

  it('compares by value', () => {
    const a = DealWithState.initial().copyWith({ operation: Operation.uploadImageOrVideo, mediaPart: MediaPart.thumbnail, progress: 0.5 });
    // Built by the constructor instead of `copyWith`, with `currentIndex` spelled out, to show
    // that the route to a value does not affect equality or hash.
    const b = new DealWithState({ operation: Operation.uploadImageOrVideo, mediaPart: MediaPart.thumbnail, currentIndex: 0, progress: 0.5 });
    expect(a.equals(b) && a.hashCode() === b.hashCode()).toBe(true);
    expect(a.equals(b.copyWith({ progress: 0.6 }))).toBe(false);
  });
});

describe('enumerations keep their positions', () => {
  it.each([
    [Operation, ['wait', 'complete', 'dealWithVoice', 'dealWithImageOrVideo', 'encryptImageOrVideo', 'encryptVoice', 'uploadVoice', 'uploadImageOrVideo', 'save']],
    [MediaPart, ['origin', 'liveVideo', 'thumbnail']],
  ])('%#', (values, names) => {
    // Numeric enums map a number back to its name, so index 0 of `Operation` must give 'wait'.
    // Inserting or reordering members breaks this; appending one after the last does not.
    expect(names.map((_n, i) => (values as Record<number, string>)[i])).toEqual(names);
  });
});
