/*
 * Runs the thumbnail loader over the app's real media lookup, once with a stored medium that is no
 * picture and once with a medium that is not stored. Both end without an image. The lookup and the
 * file layer work in real time while the loader's delays run on a manual clock, so each test first
 * waits for a timer to appear and then advances the clock.
 */
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { MediaWorld } from '../../../../test/media_world';
import { getMediaPath } from '@/common/funcs/media_download';
import { NextMedia } from '@/models/next_media';
import { ManualFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.manual';
import { LogUtil } from '@/util/log.util';
import { ThumbnailCache } from './thumbnail_cache';

// The loader over the app's own media lookup: the stand-in serves the file, the media cache stores it.
let world: MediaWorld;

beforeAll(async () => {
  LogUtil.init();
  world = await MediaWorld.start();
});
afterAll(() => world?.close());
beforeEach(() => world.reset());

function cache(clock: ManualFrameScheduler) {
  // The spy passes calls through to the real lookup, so a test can count them and read the path
  // one resolved to.
  const lookup = vi.fn(getMediaPath);
  const thumbnails = new ThumbnailCache({ getMediaPath: lookup, fileSystem: () => world.fs, scheduler: clock, onImage: () => {}, cellPixels: () => 42 });
  return { thumbnails, lookup };
}

it('reads a downloaded thumbnail through the file layer and refuses one that is not a picture', async () => {
  const id = await world.seedMedium({ ext: 'jpg', encrypted: false, bytes: new TextEncoder().encode('only text, named .jpg') });
  const clock = new ManualFrameScheduler();
  const { thumbnails, lookup } = cache(clock);
  const before = LogUtil.historyLines().length;
  thumbnails.request(new NextMedia({ id, ext: 'jpg', extra: 'thumbnail' }));
  thumbnails.request(new NextMedia({ id, ext: 'jpg', extra: 'thumbnail' }));
  await vi.waitFor(() => expect(clock.hasPendingTimer).toBe(true));
  // Ends the 100 ms wait before the read; the header check that logs the refusal runs after it.
  clock.advanceTime(100);
  const path = (await lookup.mock.results[0].value) as string;
  expect(await world.fs.exists(path)).toBe(true);
  await vi.waitFor(() => expect(LogUtil.historyLines().slice(before).some((line) => line.endsWith(`Invalid image header or file not ready: ${path}`))).toBe(true));
  expect(lookup).toHaveBeenCalledTimes(1);
  expect(thumbnails.images.size).toBe(0);
});

it('keeps the placeholder for a medium the store does not have, asking again only after the delay', async () => {
  const clock = new ManualFrameScheduler();
  const { thumbnails, lookup } = cache(clock);
  const missing = new NextMedia({ id: '987654', ext: 'jpg', extra: 'thumbnail' });
  thumbnails.request(missing);
  await vi.waitFor(() => expect(clock.hasPendingTimer).toBe(true));
  thumbnails.request(missing);
  expect(lookup).toHaveBeenCalledTimes(1);
  // The helper passes no retryDelayMs, so the default of 3000 ms applies. Once it is over the
  // marker is gone, and the next request calls the lookup before it returns.
  clock.advanceTime(3000);
  thumbnails.request(missing);
  expect(lookup).toHaveBeenCalledTimes(2);
  expect(thumbnails.images.size).toBe(0);
});
