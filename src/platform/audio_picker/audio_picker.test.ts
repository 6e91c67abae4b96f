/*
 * Checks which file names pass as audio by their last extension, and that an accepted extension
 * keeps its letter case.
 */
import { describe, expect, it } from 'vitest';
import { acceptedAudioExt } from './audio_picker';

describe('the check of a picked audio file', () => {
  it.each([
    ['Memo 01.MP3', 'MP3'],
    ['voice.m4a', 'm4a'],
    ['录音.Flac', 'Flac'],
    ['take.aiff', 'aiff'],
    ['x.caf', null],
    ['x.gif', null],
    ['x', null],
    ['.mp3', null],
    ['x.mp3.exe', null],
    ['x.m p3', null],
  ])('%j gives %j', (name, ext) => {
    expect(acceptedAudioExt(name)).toBe(ext);
  });
});
