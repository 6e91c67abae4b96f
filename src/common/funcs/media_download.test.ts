/*
 * Checks how a medium gets from the object store to a readable local file and a cache row, and
 * when it must not. Tests seed a medium at the backend, load it through readCacheMediaOrigin,
 * loadMediaWithProgress or getMediaPath, then compare the file's bytes, the row and the complete
 * file list. Network faults, a cut connection and a changed session are brought in through the
 * shared MediaWorld, which is reset before each test. Calls recorded at the store tell a download
 * from an answer out of the local cache.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaWorld, patternBytes } from '../../../test/media_world';
import { accountSession } from '@/common/account_session';
import { localCopyName } from '@/common/funcs/local_copy_name';
import { getMediaPath, loadMediaWithProgress, readCacheMediaOrigin } from '@/common/funcs/media_download';
import { MediaCacheService } from '@/common/media_cache.service';
import { NextMedia } from '@/models/next_media';
import { V4LocalDB } from '@/store/v4.sqlite';

let world: MediaWorld;

beforeAll(async () => {
  world = await MediaWorld.start();
});
afterAll(() => world?.close());

const privacy = 'Quillhaven/Cache/privacy';
const decrypted = 'Quillhaven/Plugin/decrypted';
/**
 * Tests count these to see how often the store was asked; a repeated or resumed download adds
 * another entry.
 */
const storeGets = () => world.tap.callsTo('/oss/');

/** A recorded medium with its file in place, as an earlier download leaves it. */
async function recordCopy(id: string, ext: string, encrypted: boolean): Promise<string> {
  // A blank extension is replaced by BIN in the file name: id "6" with two spaces gives 6.BIN,
  // while the row below keeps the blank extension.
  const name = `${id}.${ext.trim().toUpperCase() || 'BIN'}`;
  await world.fs.writeFile(`${encrypted ? decrypted : privacy}/${name}`, patternBytes(64));
  await V4LocalDB.insertMediaCacheRecord(new NextMedia({ id, imprintId: '1', ext, src: name, encrypted }));
  return name;
}

describe('the local copy', () => {
  beforeEach(() => world.reset());

  it('returns a recorded medium whose file exists with its full path, sending nothing', async () => {
    await recordCopy('5', 'jpg', false);
    const found = await readCacheMediaOrigin('5');
    // The row holds just "5.JPG"; the caller gets the full path.
    expect(found?.src).toBe(`/${privacy}/5.JPG`);
    expect(world.net.requests).toEqual([]);
    expect(world.tap.calls).toEqual([]);
  });

  it.each([
    ['its file was deleted', 'jpg', true],
    ['its extension is blank after trimming, though its file exists', '  ', false],
  ])('treats a row as stale when %s: the row goes and the check finds nothing', async (_, ext, deleteFile) => {
    const name = await recordCopy('6', ext, false);
    // In the blank-extension case the file stays, so the extension alone must make the row stale.
    if (deleteFile) await world.fs.remove(`${privacy}/${name}`);
    expect(await MediaCacheService.checkLocalMediaCache('6')).toBeNull();
    expect(await V4LocalDB.fetchCacheByMediaId('6')).toBeNull();
  });

  it('downloads a medium again, with a new row, once its file was deleted', async () => {
    const bytes = patternBytes(3000);
    const id = await world.seedMedium({ ext: 'jpg', encrypted: false, bytes });
    const first = (await readCacheMediaOrigin(id))!;
    // Only the file goes. The row is still there, so the next call must notice that it no longer
    // points to anything.
    await world.fs.remove(first.src!);
    const again = (await readCacheMediaOrigin(id))!;
    expect(again.src).toBe(first.src);
    expect(await world.fs.readFile(again.src!)).toEqual(bytes);
    expect((await V4LocalDB.fetchCacheByMediaId(id))?.src).toBe(`${id}.JPG`);
    // One download for the first call and one after the file was removed.
    expect(storeGets()).toHaveLength(2);
  });

  it("fails with the backend's refusal of an unknown medium and records nothing", async () => {
    // A refusal by the backend rejects, whereas a failed download from the store gives null, as
    // the tests further down expect.
    await expect(readCacheMediaOrigin('999999')).rejects.toMatchObject({ response: { status: 404 } });
    expect(await V4LocalDB.fetchCacheByMediaId('999999')).toBeNull();
    expect(await world.files()).toEqual([]);
  });
});

describe('downloading and decrypting', () => {
  // This group seals and decrypts media, so it asks for a world with a key.
  beforeEach(() => world.reset({ withKey: true }));

  it.each([
    { ext: 'm4a', encrypted: true, dir: decrypted },
    { ext: 'jpg', encrypted: false, dir: privacy },
    { ext: 'Mp4', encrypted: false, dir: privacy },
  ])('keeps a $ext medium (encrypted $encrypted) as id + upper-cased extension in $dir', async ({ ext, encrypted, dir }) => {
    const plain = patternBytes(70_000);
    const id = await world.seedMedium({ ext, encrypted, bytes: encrypted ? await world.seal(plain) : plain });
    const name = `${id}.${ext.toUpperCase()}`;
    const media = (await readCacheMediaOrigin(id))!;
    expect(media.src).toBe(`/${dir}/${name}`);
    expect(await world.fs.readFile(media.src!)).toEqual(plain);
    const row = (await V4LocalDB.fetchCacheByMediaId(id))!;
    // The row keeps the extension as it was given: "Mp4" stays "Mp4" although the file name ends
    // in ".MP4".
    expect([row.src, row.ext, row.encrypted]).toEqual([name, ext, encrypted]);
    // Only the readable copy stays: no ciphertext beside it, nothing left in the download cache.
    expect(await world.files()).toEqual([`${dir}/${name}`]);
  });

  it('gives null, records nothing and keeps no file when a ciphertext byte was flipped at the store', async () => {
    const sealed = await world.seal(patternBytes(5000));
    // The shift halves the length to a whole index, and XOR with 1 changes the byte there whatever
    // its value was.
    sealed[sealed.length >> 1] ^= 0x01;
    const id = await world.seedMedium({ ext: 'jpg', encrypted: true, bytes: sealed });
    const calls: boolean[] = [];
    expect(await loadMediaWithProgress(id, () => {}, (decrypting) => calls.push(decrypting))).toBeNull();
    // The status must go back to false after a failed decryption too, or a caller showing it would
    // appear to be decrypting for ever.
    expect(calls).toEqual([true, false]);
    expect(await V4LocalDB.fetchCacheByMediaId(id)).toBeNull();
    expect(await world.files()).toEqual([]);
  });

  it.each([
    { kind: 'an encrypted', encrypted: true, expected: [true, false] },
    { kind: 'a plain', encrypted: false, expected: [] },
  ])('reports the decryption status of $kind medium as $expected', async ({ encrypted, expected }) => {
    const plain = patternBytes(2000);
    const id = await world.seedMedium({ ext: 'jpg', encrypted, bytes: encrypted ? await world.seal(plain) : plain });
    const calls: boolean[] = [];
    const media = await loadMediaWithProgress(id, () => {}, (decrypting) => calls.push(decrypting));
    expect(await world.fs.readFile(media!.src!)).toEqual(plain);
    expect(calls).toEqual(expected);
    // A recorded medium is answered at once, without any callback.
    calls.length = 0;
    const progress: number[] = [];
    await loadMediaWithProgress(id, (fraction) => progress.push(fraction), (decrypting) => calls.push(decrypting));
    expect([calls, progress]).toEqual([[], []]);
  });

  it('retries two dropped downloads and reports progress rising to 1', async () => {
    const bytes = patternBytes(300_000);
    const id = await world.seedMedium({ ext: 'png', encrypted: false, bytes });
    // The first two GETs are dropped, so the load can succeed on the third at the earliest.
    await world.net.fault({ method: 'GET', path: '/oss/', drop: true, count: 2 });
    const progress: number[] = [];
    const media = await loadMediaWithProgress(id, (fraction) => progress.push(fraction));
    expect(await world.fs.readFile(media!.src!)).toEqual(bytes);
    expect(progress.length).toBeGreaterThan(1);
    // Each fraction lies above 0 and at most at 1, and none is below the one before, so a retry
    // must not make the progress jump back.
    expect(progress.every((fraction, i) => fraction > 0 && fraction <= 1 && (i === 0 || fraction >= progress[i - 1]))).toBe(true);
    expect(progress.at(-1)).toBe(1);
  });

  it.each([
    ['every attempt is dropped', { drop: true, count: 10 }],
    ['the store answers 403', { status: 403, reason: 'AccessDenied', count: 10 }],
    ['the store answers 404', { status: 404, reason: 'NoSuchKey', count: 10 }],
  ])('gives null and records nothing when %s', async (_, fault) => {
    const id = await world.seedMedium({ ext: 'jpg', encrypted: false, bytes: patternBytes(1000) });
    // A count of 10 keeps the fault in force over repeated attempts, unlike the count of 2 above,
    // after which the download succeeds.
    await world.net.fault({ method: 'GET', path: '/oss/', ...fault });
    expect(await readCacheMediaOrigin(id)).toBeNull();
    expect(await V4LocalDB.fetchCacheByMediaId(id)).toBeNull();
    expect(await world.files()).toEqual([]);
  });

  it('makes one GET at the store for concurrent calls, mixed, giving progress to the caller that asked', async () => {
    const plain = patternBytes(200_000);
    const id = await world.seedMedium({ ext: 'jpg', encrypted: true, bytes: await world.seal(plain) });
    const progress: number[] = [];
    // All three calls start before any of them can have recorded a row, so the single GET shows
    // that they share one download rather than find a finished copy.
    const [plainCall, progressCall, pathCall] = await Promise.all([
      readCacheMediaOrigin(id),
      loadMediaWithProgress(id, (fraction) => progress.push(fraction)),
      getMediaPath(new NextMedia({ id, ext: 'jpg' })),
    ]);
    expect(storeGets()).toHaveLength(1);
    expect(progressCall?.src).toBe(plainCall?.src);
    expect(pathCall).toBe(plainCall?.src);
    // Progress reaches the second caller even though the first call, which asked for none, was
    // started before it.
    expect(progress.at(-1)).toBe(1);
    expect(await world.fs.readFile(pathCall!)).toEqual(plain);
  });

  it('writes nothing when a sign-in or sign-out begins while the download runs', async () => {
    const id = await world.seedMedium({ ext: 'jpg', encrypted: false, bytes: patternBytes(1000) });
    await world.net.fault({ method: 'GET', path: '/oss/', delayMs: 300 });
    const loading = readCacheMediaOrigin(id);
    // Waits until the media address has been requested, so the load is under way when the session
    // changes. The 300 ms delay at the store keeps the download from finishing before that.
    await vi.waitFor(() => expect(world.tap.callsTo('/api/v2/storage/media/uri', 'POST')).toHaveLength(1));
    accountSession.begin();
    // A load overtaken by a new session resolves to null instead of rejecting.
    expect(await loading).toBeNull();
    expect(await V4LocalDB.fetchCacheByMediaId(id)).toBeNull();
    expect(await world.files()).toEqual([]);
  });

  it('resumes a download cut off halfway with a ranged request and ends byte for byte equal', async () => {
    const plain = patternBytes(400_000, 3);
    const sealed = await world.seal(plain);
    const id = await world.seedMedium({ ext: 'mov', encrypted: true, bytes: sealed });
    const half = sealed.length >> 1;
    // Lets half of the ciphertext through on the next store request and then cuts it off.
    world.tap.cutNext('/oss/', half);
    const media = await loadMediaWithProgress(id, () => {});
    expect(await world.fs.readFile(media!.src!)).toEqual(plain);
    const [first, resumed, ...more] = storeGets();
    // The first request asks for no range, and the empty `more` shows that one resumption was
    // enough.
    expect([first.range, first.status, more]).toEqual([null, 200, []]);
    // The client asks from what it kept, which is at most what the tap let through.
    const start = Number(/^bytes=(\d+)-$/.exec(resumed.range ?? '')?.[1]);
    // With a missing or different range header `start` is NaN, which fails this comparison as
    // well.
    expect(start).toBeGreaterThan(0);
    expect(start).toBeLessThanOrEqual(half);
    // Status 206 means that the store sent just the requested part; a 200 would be the whole file
    // again.
    expect(resumed.status).toBe(206);
  });
});

describe('names from outside', () => {
  beforeEach(() => world.reset());

  // The id becomes part of a file name, so it is checked before the request and not only when the
  // copy is written.
  it.each(['../x', 'a/b', '', '.hidden'])('refuses the medium id %j before anything is asked or written', async (id) => {
    await expect(readCacheMediaOrigin(id)).rejects.toMatchObject({ code: 'UNSAFE_NAME' });
    expect(world.net.requests).toEqual([]);
  });

  it('names the local copy id + "." + the extension upper-cased', () => {
    expect(localCopyName(new NextMedia({ id: '42', ext: 'm4a' }))).toBe('42.M4A');
  });

  it.each([
    { id: '42', ext: 'j/g' },
    { id: '42', ext: '..' },
    { id: '42', ext: ' ' },
    { id: '../42', ext: 'jpg' },
  ])('refuses to name a local copy from id $id and extension $ext', (fields) => {
    // Both parts are checked before they are joined, so a bad extension is refused with the valid
    // id "42", and a bad id with the valid extension "jpg".
    expect(() => localCopyName(new NextMedia(fields))).toThrow(expect.objectContaining({ code: 'UNSAFE_NAME' }));
  });
});
