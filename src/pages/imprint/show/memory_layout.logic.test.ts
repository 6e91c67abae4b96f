/*
 * Checks the small decisions behind the imprint view by value alone: whether erasing is still
 * offered, how large an event mark is, what the music button is told and which recording is
 * played. The current time is passed in as an argument, so the edges of the erase window can be
 * hit to the second.
 */
import { describe, expect, it } from 'vitest';
import { events } from '@/common/events';
import { NextMedia } from '@/models/next_media';
import { eventMarkBox, firstVoice, isErasable, nowInSeconds, playingInput, type PlayerProcessing } from './memory_layout.logic';

describe('erase window', () => {
  const now = 1_766_700_000;
  // The comparison is strict, so an age of exactly 86,400 s is already outside.
  it.each([
    ['recorded exactly 86,400 s ago: gone', now - 86_400, false],
    ['recorded 86,399 s ago: shown', now - 86_399, true],
    ['recorded this second: shown', now, true],
    ['recorded two days ago: gone', now - 2 * 86_400, false],
    ['never recorded (0): gone', 0, false],
  ])('%s', (_, recordedAt, erasable) => {
    expect(isErasable(recordedAt, now)).toBe(erasable);
  });

  it('now is taken in whole seconds, so a recording 86,399.9 s ago is still inside', () => {
    // Rounding up would give now + 1, and now - 86,399 would no longer be greater than now + 1 -
    // 86,400.
    const nowMs = now * 1000 + 999;
    expect(nowInSeconds(nowMs)).toBe(now);
    expect(isErasable(now - 86_399, nowInSeconds(nowMs))).toBe(true);
  });
});

describe('event mark box', () => {
  it.each([
    ['birthday', 166.67],
    ['reunion', 92.22],
  ])('%s is 100 high and %f wide', (code, width) => {
    const box = eventMarkBox(events.fetchMarkInfo(code)!);
    expect(box.height).toBe(100);
    expect(box.width).toBeCloseTo(width, 2);
  });

  // Unknown codes end at the lookup, so a caller must check for null before asking for a box.
  it.each([null, '', 'wedding'])('the code %j has no box', (code) => {
    expect(events.fetchMarkInfo(code)).toBeNull();
  });
});

describe('music button animation', () => {
  // Loading and buffering override a set playing flag; the other states pass it through.
  it.each<[PlayerProcessing, boolean, boolean]>([
    ['loading', true, false],
    ['buffering', true, false],
    ['ready', true, true],
    ['ready', false, false],
    ['completed', false, false],
    ['idle', false, false],
  ])('%s with playing %s sets "playing" to %s', (processing, isPlaying, input) => {
    expect(playingInput(processing, isPlaying)).toBe(input);
  });
});

describe('voice of an imprint', () => {
  const medium = (id: string, ext: string) => new NextMedia({ id, ext });
  // List order decides, so a1 wins over a2, and the photo before them is skipped.
  it.each([
    ['no media', null, null],
    ['photos and videos only', [medium('p', 'jpg'), medium('v', 'mp4')], null],
    ['the first of several recordings', [medium('p', 'jpg'), medium('a1', 'm4a'), medium('a2', 'mp3')], 'a1'],
    ['an extension in capitals', [medium('a', 'AAC')], 'a'],
  ])('%s', (_, mediaList, id) => {
    expect(firstVoice(mediaList)?.id ?? null).toBe(id);
  });
});
