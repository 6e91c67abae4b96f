// The browser's photo library on the real file layer under Node: what it reads from seeded files,
// how it lists them, and what it answers once an asset is gone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { FsError, setFileSystem, type FileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { NodeImageCompressor } from '@/platform/image_compressor/image_compressor.node';
import { livePhotoSubtype, type AssetFilter, type PhotoAsset } from '@/platform/photo_library/photo_library';
import { FilePhotoLibrary, type AssetSeed } from '@/platform/photo_library/photo_library.web';
import { NodeVideoCover } from '@/platform/video_cover/video_cover.node';

/**
 * Three levels up from this file's folder is the directory that holds `src` and `test`.
 */
const fixtures = path.join(import.meta.dirname, '../../../test/fixtures/media');
/**
 * `readFile` gives a Node Buffer; the copy is a plain Uint8Array, the type that seeds carry.
 */
const bytesOf = async (name: string) => new Uint8Array(await readFile(path.join(fixtures, name)));

let node: NodeFileSystem;
let fs: FileSystem;
/**
 * Shared by all tests and never emptied, so a saving test looks at the last entry right after its
 * own save.
 */
const delivered: { name: string; bytes: Uint8Array }[] = [];
/**
 * The index lives inside `directory`, so a name of its own gives each test an empty library on the
 * one shared file layer.
 */
const newLibrary = (directory: string) =>
  new FilePhotoLibrary({
    directory,
    compressor: new NodeImageCompressor(),
    videoCover: new NodeVideoCover(),
    exportSaved: (file) => delivered.push(file),
  });

// The library reaches its files through the installed file system, so this must run before the
// first seed; constructing a library touches no file.
beforeAll(async () => {
  node = await NodeFileSystem.temporary('photo-library-');
  fs = setFileSystem(node);
});

afterAll(async () => {
  await rm(node.root, { recursive: true, force: true });
});

/**
 * Goes through `seed`, not `saveImage`: an undated photo keeps its null date and nothing is
 * delivered. `extra` is spread last, so it can override the derived fields.
 */
async function seedFile(library: FilePhotoLibrary, file: string, extra: Partial<AssetSeed> = {}): Promise<PhotoAsset> {
  const ext = file.slice(file.lastIndexOf('.') + 1);
  const kind = ext === 'mp4' ? 'video' : 'image';
  return library.seed({ title: file, kind, ext, bytes: await bytesOf(file), ...extra });
}

describe('assets seeded from files', () => {
  // EXIF holds no time zone and the reader takes the local one, so the expected second in the GPS
  // row holds only for the zone these tests run in.
  it.each([
    ['photo-gps.jpg', { createDateSecond: 1_685_579_400, latitude: 51.5007, longitude: -0.1246, width: 800, height: 600 }],
    ['photo.jpg', { createDateSecond: null, latitude: null, longitude: null, width: 800, height: 600 }],
    ['small.png', { width: 64, height: 48, createDateSecond: null }],
  ])('%s reads as its file tells', async (file, fields) => {
    const library = newLibrary(`Library-${file}`);
    const asset = await seedFile(library, file);
    const found = (await library.assetById({ id: asset.id }))!;
    // Coordinates are summed from degree, minute and second fractions, so they are taken out of
    // the exact match and compared to within 0.00005 degrees below.
    const { latitude, longitude, ...rest } = fields as Partial<PhotoAsset>;
    expect(found).toMatchObject({ ...rest, title: file, kind: 'image', size: (await bytesOf(file)).length });
    // The PNG row names no coordinates, which differs from null: there is nothing to compare.
    if (latitude === undefined) return;
    if (latitude === null) expect(found.latitude).toBeNull();
    else expect(found.latitude).toBeCloseTo(latitude, 4);
    if (longitude === null) expect(found.longitude).toBeNull();
    else expect(found.longitude).toBeCloseTo(longitude!, 4);
  });

  it('a photo with a video part is live and its subtype file reads back as that video', async () => {
    const library = newLibrary('Library-live');
    const video = await bytesOf('clip-vp9.mp4');
    // `seed` stores the flag and the video part independently, so a live photo needs both; the
    // part becomes a second file beside the still.
    const asset = await seedFile(library, 'photo.jpg', { subtypes: livePhotoSubtype, subtype: { ext: 'mp4', bytes: video } });
    expect(((await library.assetById({ id: asset.id }))!.subtypes & livePhotoSubtype) !== 0).toBe(true);
    const part = (await library.subtypeFile({ id: asset.id }))!;
    expect(await fs.readFile(part.path)).toEqual(video);
    const still = await seedFile(library, 'photo.jpg');
    expect(await library.subtypeFile({ id: still.id })).toBeNull();
  });

  it('a removed asset answers null from every call, never a throw', async () => {
    const library = newLibrary('Library-removed');
    const asset = await seedFile(library, 'photo.jpg');
    // `forget` rewrites only the index and leaves the picture file in place, so the nulls below
    // come from the failed id lookup.
    await library.forget(asset.id);
    const id = asset.id;
    expect(await library.assetById({ id })).toBeNull();
    expect(await library.originFile({ id })).toBeNull();
    expect(await library.subtypeFile({ id })).toBeNull();
    expect(await library.thumbnail({ id, width: 200, height: 200, quality: 40, frame: 0 })).toBeNull();
  });

  it('an asset whose file went missing has no origin and no thumbnail', async () => {
    const library = newLibrary('Library-missing');
    const asset = await seedFile(library, 'photo.jpg');
    // The reverse of forgetting: the index entry stays, and the check for the file on disk is what
    // turns both answers into null.
    await fs.remove((await library.originFile({ id: asset.id }))!.path);
    expect(await library.originFile({ id: asset.id })).toBeNull();
    expect(await library.thumbnail({ id: asset.id, width: 80, height: 80, quality: 40, frame: 0 })).toBeNull();
  });

  // These fail the id pattern before the index is read or a path is built; `%j` keeps the empty id
  // visible in the test name.
  it.each(['', '../index', 'a,b', 'x/y', 'id.json'])('an id of the wrong form (%j) finds nothing', async (id) => {
    const library = newLibrary('Library-ids');
    await seedFile(library, 'photo.jpg');
    expect(await library.assetById({ id })).toBeNull();
    expect(await library.originFile({ id })).toBeNull();
  });
});

const pickerFilter: AssetFilter = {
  kinds: ['image', 'video'],
  minDuration: 0,
  maxDuration: 120,
  minWidth: 0,
  maxWidth: 100_000,
  minHeight: 0,
  maxHeight: 100_000,
};

describe('albums and pages', () => {
  it('offers photos and videos of 0 to 120 s with a duration, newest first, by album and by page', async () => {
    const library = newLibrary('Library-albums');
    // The awaits run one after another, so this array has the order of adding. The clip's sides
    // are given because only images have their header read.
    const kept = [
      await seedFile(library, 'photo.jpg', { album: '旅行' }),
      await seedFile(library, 'clip-h264.mp4', { duration: 120, width: 320, height: 240, album: '旅行' }),
      await seedFile(library, 'small.png', { album: 'Screenshots' }),
    ];
    // One second over the inclusive maximum of 120, so it is missing from its folder's count too.
    await seedFile(library, 'clip-vp9.mp4', { duration: 121, width: 320, height: 240, album: '旅行' });
    // Without a duration it is stored as 0, which is refused even though `minDuration` is 0.
    await seedFile(library, 'clip-vp9.mp4', { width: 320, height: 240 });
    await library.seed({ title: 'voice.m4a', kind: 'audio', ext: 'm4a', bytes: await bytesOf('voice.m4a') });

    const albums = await library.albums({ filter: pickerFilter });
    // Folders appear in the order they are first met going from the newest asset back: small.png
    // puts Screenshots ahead of the folder holding the two older ones.
    expect(albums.map(({ name, count, isAll }) => [name, count, isAll])).toEqual([
      ['', 3, true],
      ['Screenshots', 1, false],
      ['旅行', 2, false],
    ]);
    // Three assets in pages of two: page 0 takes positions 0 and 1, page 1 the one left, and page
    // 2 starts at 4, past the end.
    const all = await library.albumAssets({ albumId: albums[0]!.id, page: 0, pageSize: 2, filter: pickerFilter });
    const next = await library.albumAssets({ albumId: albums[0]!.id, page: 1, pageSize: 2, filter: pickerFilter });
    expect([...all, ...next].map((asset) => asset.id)).toEqual(kept.map((asset) => asset.id).reverse());
    expect(await library.albumAssets({ albumId: albums[0]!.id, page: 2, pageSize: 2, filter: pickerFilter })).toEqual([]);
    const trip = await library.albumAssets({ albumId: albums[2]!.id, page: 0, pageSize: 80, filter: pickerFilter });
    expect(trip.map((asset) => asset.title)).toEqual(['clip-h264.mp4', 'photo.jpg']);
    expect(await library.albumAssets({ albumId: 'folder-none', page: 0, pageSize: 80, filter: pickerFilter })).toEqual([]);
  });

  it('keeps pictures out whose sides lie outside the size filter', async () => {
    const library = newLibrary('Library-sizes');
    await seedFile(library, 'small.png');
    // The picture is 64 pixels wide, so raising this one bound to 100 is enough to drop it.
    const filter = { ...pickerFilter, minWidth: 100 };
    expect(await library.albumAssets({ albumId: 'all', page: 0, pageSize: 80, filter })).toEqual([]);
  });
});

describe('saving into the album', () => {
  it('adds the picture under its title and hands it out as a download so named', async () => {
    const library = newLibrary('Library-save');
    const bytes = await bytesOf('photo-gps.jpg');
    const saved = await library.saveImage({ bytes, title: '钥匙备份.jpg' });
    expect(saved).toMatchObject({ title: '钥匙备份.jpg', kind: 'image', width: 800, height: 600, size: bytes.length });
    expect(await fs.readFile((await library.originFile({ id: saved.id }))!.path)).toEqual(bytes);
    expect(delivered.at(-1)).toEqual({ name: '钥匙备份.jpg', bytes });
  });

  it('saves a video from a file of the data directory', async () => {
    const library = newLibrary('Library-save-video');
    await fs.writeFile('Downloads/clip.mp4', await bytesOf('clip-h264.mp4'));
    const saved = await library.saveVideo({ path: 'Downloads/clip.mp4', title: 'clip.mp4' });
    expect(saved).toMatchObject({ kind: 'video', title: 'clip.mp4' });
    expect(delivered.at(-1)?.name).toBe('clip.mp4');
  });

  it('keeps the file\'s own extension for a video titled without one', async () => {
    const library = newLibrary('Library-save-bare');
    await fs.writeFile('Downloads/3f2a.MP4', await bytesOf('clip-h264.mp4'));
    // The bare title is stored unchanged, while the source's `MP4` is lowered to `mp4` for both
    // the stored file and the delivered name.
    const saved = await library.saveVideo({ path: 'Downloads/3f2a.MP4', title: '3f2a' });
    expect(saved).toMatchObject({ kind: 'video', title: '3f2a' });
    expect((await library.originFile({ id: saved.id }))!.path).toMatch(/\.mp4$/);
    expect(delivered.at(-1)?.name).toBe('3f2a.mp4');
  });

  it('refuses a title whose extension is not a safe name', async () => {
    const library = newLibrary('Library-save-unsafe');
    // The extension `jp g` is checked before the bytes are parsed or written, so four zero bytes
    // serve as the picture.
    await expect(library.saveImage({ bytes: new Uint8Array(4), title: 'x.jp g' })).rejects.toBeInstanceOf(FsError);
  });
});
