/*
 * Runs readCacheAsset against a MediaWorld that provides the served backend, the file layer and
 * the database behind Global. Each case looks at the outcome from several sides: the path
 * returned, the requests sent, the inventory rows and the files left on disk. The world is started
 * once and reset before each test, so rows and files from one case do not reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MediaWorld } from '../../../test/media_world';
import { readCacheAsset } from '@/common/funcs/read_cache_asset';
import { Global } from '@/common/global';
import { Tables } from '@/store/v4.sqlite.schema';

let world: MediaWorld;

beforeAll(async () => {
  world = await MediaWorld.start();
});
afterAll(() => world?.close());
beforeEach(() => world.reset());

const assets = 'Quillhaven/Cache/assets';
const inventory = () => Global.database.query(`SELECT code, path FROM ${Tables.assetsCacheInventory} ORDER BY id`);

describe('the asset cache', () => {
  it.each([
    ['audio', 'romance.mp3'],
    ['image', 'guiden_1.png'],
  ])('downloads the %s asset %s once, asking "/assets/source" with that type, and records "/" + code', async (type, code) => {
    const path = await readCacheAsset(type, code);
    // The doubled slash is expected: the directory already ends in one and the code adds "/" +
    // code, giving "/Quillhaven/Cache/assets//romance.mp3". The recorded branch joins the same
    // directory with "/romance.mp3", so both calls return the identical string.
    expect(path).toBe(`/${assets}//${code}`);
    const served = new Uint8Array(await (await fetch(`${world.net.url}/cdn/${code}`)).arrayBuffer());
    expect(await world.fs.readFile(path!)).toEqual(served);
    expect(world.net.requests.map(({ path, body }) => [path, body])).toEqual([['/assets/source', { type, code }]]);
    expect(await inventory()).toEqual([{ code, path: `/${code}` }]);
    // The download cache keeps nothing once the file is in place.
    expect(await world.files()).toEqual([`${assets}/${code}`]);

    // With the request log emptied, the second call has to be answered from the inventory row and
    // the file alone.
    world.forget();
    expect(await readCacheAsset(type, code)).toBe(path);
    expect(world.net.requests).toEqual([]);
  });

  it('fetches an asset again whose file is gone and records it anew under the same code, once', async () => {
    const path = (await readCacheAsset('audio', 'romance.mp3'))!;
    // The row stays while its file goes, which sends readCacheAsset through the branch that
    // deletes the record before downloading again.
    await world.fs.remove(path);
    world.forget();
    expect(await readCacheAsset('audio', 'romance.mp3')).toBe(path);
    expect(world.tap.callsTo('/cdn/')).toHaveLength(1);
    expect(await inventory()).toEqual([{ code: 'romance.mp3', path: '/romance.mp3' }]);
  });

  it('gives null and records nothing when the asset download is refused', async () => {
    // The fault sits on the file and not on the address lookup, so the null comes from the
    // download step, before any copy or insert.
    await world.net.fault({ method: 'GET', path: '/cdn/', status: 404, reason: 'RECORD_NOT_FOUND', count: 10 });
    expect(await readCacheAsset('audio', 'romance.mp3')).toBeNull();
    expect(await inventory()).toEqual([]);
    expect(await world.files()).toEqual([]);
  });

  // The name check runs before the database and the backend are touched; in an async function its
  // throw arrives as a rejection.
  it.each(['../romance.mp3', 'a/b', ''])('refuses the asset code %j before asking anything', async (code) => {
    await expect(readCacheAsset('audio', code)).rejects.toMatchObject({ code: 'UNSAFE_NAME' });
    expect(world.net.requests).toEqual([]);
  });
});
