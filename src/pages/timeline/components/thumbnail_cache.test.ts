/*
 * Pins down when the thumbnail loader asks for a medium, when it refuses a file and what disposal
 * does to a load in progress. Files live in a temporary folder made for each test, while the read
 * and retry delays run on a manual clock that moves only when a test advances it. Real file access
 * still takes real time, so tests poll for a pending timer or a log line before moving the clock.
 * The last group checks the header test by itself, on plain bytes.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NextMedia } from '@/models/next_media';
import { ManualFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.manual';
import { FileSystem, setFileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { LogUtil } from '@/util/log.util';
import { isValidImageHeader, ThumbnailCache, type GetMediaPath } from './thumbnail_cache';

const retryDelayMs = 3000;
const png = () => readFile(path.resolve(import.meta.dirname, '../../../../e2e/fixtures/small.png'));
const medium = (id: string) => new NextMedia({ id, ext: 'jpg', extra: 'thumbnail' });

let fs: FileSystem;
let clock: ManualFrameScheduler;

beforeAll(() => LogUtil.init());
beforeEach(async () => {
  fs = setFileSystem(await NodeFileSystem.temporary('thumbs-'));
  clock = new ManualFrameScheduler();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The counter shows whether the loader announced an image, which would trigger a repaint in the
 * real box.
 */
function cacheWith(getMediaPath: GetMediaPath) {
  let images = 0;
  const cache = new ThumbnailCache({ getMediaPath, fileSystem: () => fs, scheduler: clock, onImage: () => images++, cellPixels: () => 42, retryDelayMs });
  return { cache, imagesArrived: () => images };
}

/**
 * Log history is shared by the tests, so each one remembers its length first and searches only
 * what was added later.
 */
const linesSince = (before: number) => LogUtil.historyLines().slice(before);

describe('thumbnail loader', () => {
  it('asks for the path of a medium once, however often it is painted while the answer is slow', async () => {
    // The promise executor runs during the first request and puts the real resolver here, so the
    // call further down settles the pending lookup.
    let answer: (path: string | null) => void = () => {};
    const getMediaPath = vi.fn<GetMediaPath>(() => new Promise((resolve) => (answer = resolve)));
    const { cache } = cacheWith(getMediaPath);
    for (let paint = 0; paint < 10; paint++) cache.request(medium('m1'));
    expect(getMediaPath).toHaveBeenCalledTimes(1);
    expect(cache.pendingImages.has('m1')).toBe(true);
    answer(null);
    // A null path counts as a failure: the timer seen here is the retry delay, and the marker
    // stays until it fires, which is why the next request is ignored.
    await vi.waitFor(() => expect(clock.hasPendingTimer).toBe(true));
    cache.request(medium('m1'));
    expect(getMediaPath).toHaveBeenCalledTimes(1);
  });

  // The 7-byte row starts with a correct JPEG signature and fails on length alone, as more than 7
  // bytes are required. The HEIC row is long enough, but its first byte matches none of the known
  // signatures.
  it.each([
    ['a 0-byte file', new Uint8Array(0), 'File is empty or still downloading: Media/t.jpg'],
    ['a text file named ".jpg"', new TextEncoder().encode('this is not a picture at all'), 'Invalid image header or file not ready: Media/t.jpg'],
    ['7 bytes of a JPEG header', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a), 'Invalid image header or file not ready: Media/t.jpg'],
    ['a HEIC file', Uint8Array.of(0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63), 'Invalid image header or file not ready: Media/t.jpg'],
  ])('keeps the placeholder for %s, logs why, and asks again only after the delay', async (_name, bytes, line) => {
    await fs.writeFile('Media/t.jpg', bytes);
    const getMediaPath = vi.fn<GetMediaPath>(async () => 'Media/t.jpg');
    const { cache, imagesArrived } = cacheWith(getMediaPath);
    const before = LogUtil.historyLines().length;
    cache.request(medium('m1'));
    // The read waits 100 ms on the box's clock first (a 0-byte file is refused before that).
    await vi.waitFor(() => expect(clock.hasPendingTimer).toBe(true));
    // For the 0-byte file the pending timer is already the retry delay, so these 100 ms just use
    // up part of it.
    clock.advanceTime(100);
    await vi.waitFor(() => expect(linesSince(before).some((each) => each.endsWith(line))).toBe(true));
    expect(cache.images.size).toBe(0);
    expect(imagesArrived()).toBe(0);

    cache.request(medium('m1'));
    expect(getMediaPath).toHaveBeenCalledTimes(1);
    // The retry timer starts at 0 or 100 ms on this clock depending on the row, so a full delay
    // from here is enough for both.
    clock.advanceTime(retryDelayMs);
    expect(cache.pendingImages.has('m1')).toBe(false);
    cache.request(medium('m1'));
    expect(getMediaPath).toHaveBeenCalledTimes(2);
  });

  it('catches a lookup that throws and logs the medium', async () => {
    const { cache } = cacheWith(async () => {
      throw new Error('download failed');
    });
    const before = LogUtil.historyLines().length;
    cache.request(medium('m9'));
    // The rejection is caught inside the load, which then takes the same path as a missing file:
    // the marker stays for the retry delay.
    await vi.waitFor(() => expect(linesSince(before).some((each) => each.endsWith('Error loading image for media m9: Error: download failed'))).toBe(true));
    expect(cache.pendingImages.has('m9')).toBe(true);
    clock.advanceTime(retryDelayMs);
    expect(cache.pendingImages.has('m9')).toBe(false);
  });

  it('stores nothing when the box is disposed during the wait before the read', async () => {
    await fs.writeFile('Media/p.png', await png());
    const getMediaPath = vi.fn<GetMediaPath>(async () => 'Media/p.png');
    const { cache, imagesArrived } = cacheWith(getMediaPath);
    cache.request(medium('m1'));
    await vi.waitFor(() => expect(clock.hasPendingTimer).toBe(true));
    cache.dispose();
    // Disposal cancels retry timers but not the read wait, so the load wakes up here, sees the
    // disposed flag and ends without starting a retry.
    clock.advanceTime(100);
    // Nothing is supposed to happen, so there is no event to poll for; a short real pause gives a
    // stray load time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cache.images.size).toBe(0);
    expect(cache.pendingImages.size).toBe(0);
    expect(imagesArrived()).toBe(0);
    cache.request(medium('m1'));
    expect(getMediaPath).toHaveBeenCalledTimes(1);
  });

  it('skips a medium without an id', () => {
    const getMediaPath = vi.fn<GetMediaPath>(async () => null);
    cacheWith(getMediaPath).cache.request(new NextMedia({ id: null, ext: 'jpg' }));
    expect(getMediaPath).not.toHaveBeenCalled();
  });
});

describe('image header', () => {
  // The three accepted rows have exactly 8 bytes, the shortest length that passes. WebP and text
  // are longer but differ from every signature in their first byte.
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46], true],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], true],
    ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0], true],
    ['a PNG signature of 7 bytes', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a], false],
    ['WebP', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], false],
    ['text', [...new TextEncoder().encode('hello world')], false],
    ['nothing', [], false],
  ])('%s → %s', (_name, bytes, valid) => {
    expect(isValidImageHeader(Uint8Array.from(bytes))).toBe(valid);
  });
});
