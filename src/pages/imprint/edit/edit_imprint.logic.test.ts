/*
 * Tables of inputs and expected results pin the editor's pure helpers, with nothing rendered and
 * nothing stored. The gate and the counter measure the same text differently, the gate by its raw
 * length and the counter by its trimmed one, so a text can pass while the counter shows less than
 * 6. Titles and dates are compared as whole strings, so a change of wording or date pattern in the
 * logic has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { MediaPart } from '@/models/media_part';
import { Operation } from '@/models/operation';
import { appBarDate, counterView, passesLengthGate, uploadStageTitle } from './edit_imprint.logic';

describe('the length gate counts the untrimmed text in UTF-16 units', () => {
  // " abcde " is 7 units with its blanks and passes, though trimmed it would be 5 and fail. The
  // Chinese row fails because its five characters take one unit each.
  it.each([
    { text: '', passes: false },
    { text: 'abcde', passes: false },
    { text: 'abcdef', passes: true },
    { text: ' abcde ', passes: true },
    { text: '\n\n\n\n\n\n', passes: true },
    // Three emoji are six code units.
    { text: '😀😀😀', passes: true },
    { text: '😀😀', passes: false },
    { text: '今天下雨了', passes: false },
  ])('"$text" → $passes', ({ text, passes }) => {
    expect(passesLengthGate(text)).toBe(passes);
  });
});

describe('the counter shows the trimmed length and turns red only while a refusal shows', () => {
  // A missing draft gives "_", an empty one "0". The "abcdef" row has a refusal showing, but 6 is
  // not below the minimum of 6, so red and note are already gone.
  it.each([
    { content: null, tooShort: false, view: { count: '_', isRed: false, showShortNote: false } },
    { content: '', tooShort: false, view: { count: '0', isRed: false, showShortNote: false } },
    { content: 'abcde', tooShort: false, view: { count: '5', isRed: false, showShortNote: false } },
    { content: 'abcde', tooShort: true, view: { count: '5', isRed: true, showShortNote: true } },
    { content: ' abcde ', tooShort: false, view: { count: '5', isRed: false, showShortNote: false } },
    { content: 'abcdef', tooShort: true, view: { count: '6', isRed: false, showShortNote: false } },
    { content: '😀😀😀', tooShort: false, view: { count: '6', isRed: false, showShortNote: false } },
  ])('$content (refused: $tooShort)', ({ content, tooShort, view }) => {
    expect(counterView(content, tooShort)).toEqual(view);
  });
});

describe('upload titles by stage name and part', () => {
  // A stage with a single title ignores the part: uploadVoice gives the audio title even when
  // paired with the thumbnail.
  it.each([
    [Operation.wait, MediaPart.thumbnail, '正在准备...'],
    [Operation.dealWithVoice, MediaPart.origin, '正在处理声音'],
    [Operation.dealWithImageOrVideo, MediaPart.liveVideo, '正在处理影像'],
    [Operation.encryptImageOrVideo, MediaPart.origin, '正在加密影像'],
    [Operation.encryptImageOrVideo, MediaPart.liveVideo, '正在加密实况'],
    [Operation.encryptImageOrVideo, MediaPart.thumbnail, '正在加密封面图'],
    [Operation.encryptVoice, MediaPart.origin, '正在加密音频'],
    [Operation.uploadVoice, MediaPart.thumbnail, '正在上传音频'],
    [Operation.uploadImageOrVideo, MediaPart.origin, '正在上传影像'],
    [Operation.uploadImageOrVideo, MediaPart.liveVideo, '正在上传实况'],
    [Operation.uploadImageOrVideo, MediaPart.thumbnail, '正在上传封面图'],
  ])('%s / %s → %s', (operation, part, title) => {
    expect(uploadStageTitle(operation, part)).toBe(title);
  });
});

describe('the app bar date in local time (Asia/Shanghai)', () => {
  // These rows hold only when the process runs in Shanghai time, as the formatter reads the local
  // zone. The second one is 15:59:59 UTC, the last second of the year there.
  it.each([
    // 2023-11-14 22:13:20 UTC is the next morning in Shanghai.
    { seconds: 1_700_000_000, date: '2023年11月15日', time: '06:13' },
    { seconds: 1_704_038_399, date: '2023年12月31日', time: '23:59' },
    { seconds: 0, date: '1970年01月01日', time: '08:00' },
  ])('$seconds → $date $time', ({ seconds, date, time }) => {
    expect(appBarDate(seconds)).toEqual({ date, time });
  });
});
