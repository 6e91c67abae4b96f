// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MediaWorld, patternBytes } from '../../../../../test/media_world';
import { clearUserSecret } from '@/common/funcs/clear_user_secret';
import { NextMedia } from '@/models/next_media';
import { LogUtil } from '@/util/log.util';
import { SmartMedia } from './smart_media';

/**
 * One world serves all the tests; it is started once and reset before each of them.
 */
let world: MediaWorld;
beforeAll(async () => {
  world = await MediaWorld.start();
  LogUtil.init();
});
// The optional call keeps a failed start from raising a second error here, when `world` was never
// assigned.
afterAll(() => world?.close());
// Unmounts the cell after each test; otherwise the queries on `screen` would also find the cells
// of earlier tests.
afterEach(cleanup);

/**
 * The thumbnail's own extension is JPG throughout, so a difference in look can only come from the
 * origin's record.
 */
const thumbnailOf = (id: string | null, relatedMediaId: string | null) => new NextMedia({ id, imprintId: '1', ext: 'JPG', relatedMediaId });
const show = (media: NextMedia) => render(<SmartMedia media={media} width={120} height={90} onTap={() => {}} />);
const jpeg = patternBytes(2000);

describe('SmartMedia over the stand-in', () => {
  beforeEach(() => world.reset({ withKey: true }));

  it.each([
    ['a photo origin: the downloaded cover, tappable, no badge', 'jpg', 'cover', true, false],
    ['a video origin: the cover with the play badge', 'mp4', 'cover', true, true],
    ['an audio origin: an icon and no tap', 'm4a', 'icon', false, false],
  ])('%s', async (_, originExt, look, isTappable, hasBadge) => {
    const imprintId = await world.seedImprint();
    // The bytes are the same for all three origins: the cell picks its look by the extension and
    // does not load the origin's content.
    const origin = await world.seedMedium({ ext: originExt, encrypted: false, bytes: jpeg }, imprintId);
    const thumbnail = await world.seedMedium({ ext: 'jpg', encrypted: false, bytes: jpeg }, imprintId);
    show(thumbnailOf(thumbnail, origin));
    if (look === 'cover') await waitFor(() => expect(screen.getByTestId('cell-cover')).toBeTruthy());
    else await waitFor(() => expect(screen.queryByTestId('cell-placeholder')).toBeNull());
    // The tap wrapper is the only button a cell can have, so counting buttons tells whether it is
    // tappable.
    expect(screen.queryAllByRole('button')).toHaveLength(isTappable ? 1 : 0);
    expect(screen.queryAllByTestId('play-badge')).toHaveLength(hasBadge ? 1 : 0);
  });

  it('a thumbnail without an origin never leaves the placeholder and has no tap', async () => {
    const thumbnail = await world.seedMedium({ ext: 'jpg', encrypted: false, bytes: jpeg });
    show(thumbnailOf(thumbnail, null));
    // Nothing is expected to change, so there is no event to wait for; a fixed 300 ms gives a
    // wrong change time to show.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.getByTestId('cell-placeholder')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it.each([
    ['bytes that are no ciphertext', false],
    ['the key removed from the phone', true],
  ])('a cover that fails to decrypt (%s) ends on the placeholder, with no ring left', async (_, removeKey) => {
    const imprintId = await world.seedImprint();
    const origin = await world.seedMedium({ ext: 'jpg', encrypted: false, bytes: jpeg }, imprintId);
    // Without `removeKey` the record claims encryption over plain bytes; with it the bytes are
    // properly sealed and only the key will be lacking.
    const bytes = removeKey ? await world.seal(jpeg) : jpeg;
    const thumbnail = await world.seedMedium({ ext: 'jpg', encrypted: true, bytes }, imprintId);
    // Must come after `seal`, which is done while the key is still there.
    if (removeKey) await clearUserSecret();
    show(thumbnailOf(thumbnail, origin));
    await waitFor(() => expect(screen.queryByTestId('cell-progress')).toBeNull());
    expect(screen.getByTestId('cell-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('cell-cover')).toBeNull();
  });

  it('a rejected cover call ends on the placeholder; the debug line names the medium and the error, never an address', async () => {
    const imprintId = await world.seedImprint();
    const origin = await world.seedMedium({ ext: 'jpg', encrypted: false, bytes: jpeg }, imprintId);
    // Makes the cover's address request fail with 503, while the origin record seeded above
    // remains.
    await world.net.fault({ method: 'POST', path: '/api/v2/storage/media/uri', status: 503, reason: 'UNAVAILABLE' });
    show(thumbnailOf('4242', origin));
    await waitFor(() => expect(LogUtil.historyLines().some((line) => line.includes('Error loading media: 4242'))).toBe(true));
    const line = LogUtil.historyLines().find((l) => l.includes('Error loading media: 4242'))!;
    expect(line).not.toMatch(/https?:\/\//);
    // The line is logged before the null cover reaches the cell's state, so the ring may still be
    // up at this point.
    await waitFor(() => expect(screen.queryByTestId('cell-progress')).toBeNull());
    expect(screen.getByTestId('cell-placeholder')).toBeTruthy();
  });
});
