import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStandIn, type StandIn } from '../../../test/stand_in';
import { setDownloader } from '@/platform/downloader/downloader';
import { FetchDownloader } from '@/platform/downloader/downloader.fetch';
import { setFileSystem, type FileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { FsFileCache } from './file_cache.fs';

let standIn: StandIn;
let node: NodeFileSystem;
let fs: FileSystem;
/**
 * Can be built before `beforeAll` runs, because the cache looks up the file system and the
 * downloader on each call, not in its constructor.
 */
const cache = new FsFileCache('file_cache');

beforeAll(async () => {
  standIn = await startTestStandIn();
  node = await NodeFileSystem.temporary('file-cache-');
  fs = setFileSystem(node);
  // A delay of 0 keeps the retries of a failing download from slowing the test.
  setDownloader(new FetchDownloader(0));
});
afterAll(async () => {
  await standIn?.close();
  await rm(node.root, { recursive: true, force: true });
});
const testRoute = (path: string, body: object) =>
  fetch(`${standIn.url}/__test${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

beforeEach(async () => {
  await testRoute('/reset', {});
  await cache.empty();
});

describe('the file cache', () => {
  it('keeps a download under a hash of its URL, returns it again without a request, and removes it', async () => {
    const url = `${standIn.url}/cdn/romance.mp3?Expires=1&Signature=a%2Fb`;
    const path = (await cache.get(url))!;
    expect(path).toMatch(/^file_cache\/[0-9a-f]{64}$/);
    const bytes = await fs.readFile(path);
    expect(bytes).toEqual(new Uint8Array(await (await fetch(url)).arrayBuffer()));

    // A second get must not download: a fault on the next download would fail it.
    await testRoute('/faults', { path: '/cdn/', status: 500, reason: 'INTERNAL_ERROR', count: 10 });
    expect(await cache.get(url)).toBe(path);
    await cache.remove(url);
    expect(await fs.exists(path)).toBe(false);
    // With the file gone this call has to download again. A 500 is retried, so the default 3
    // retries make 4 attempts, fewer than the 10 faults set above, and the result is null.
    expect(await cache.get(url)).toBeNull();
  });

  it('forgets a URL it never cached and empties a cache that does not exist yet without error', async () => {
    await cache.remove(`${standIn.url}/cdn/none`);
    await cache.empty();
    expect(await fs.exists('file_cache')).toBe(false);
  });
});
