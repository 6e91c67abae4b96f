// Media made from the file-backed photo library, on the real file layer with sharp.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { getLocalMediaFromPickerId, saveThumbnailAsFile } from '@/common/library_media';
import { setFileSystem, type FileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { NodeImageCompressor } from '@/platform/image_compressor/image_compressor.node';
import { livePhotoSubtype, setPhotoLibrary } from '@/platform/photo_library/photo_library';
import { FilePhotoLibrary } from '@/platform/photo_library/photo_library.web';
import { NodeVideoCover } from '@/platform/video_cover/video_cover.node';

let node: NodeFileSystem;
let fs: FileSystem;
let library: FilePhotoLibrary;
let photo: Uint8Array;

beforeAll(async () => {
  node = await NodeFileSystem.temporary('library-');
  // The tests read and remove files through the value handed back here; node is kept for its root,
  // which is deleted at the end.
  fs = setFileSystem(node);
  library = new FilePhotoLibrary({ directory: 'Library', compressor: new NodeImageCompressor(), videoCover: new NodeVideoCover() });
  setPhotoLibrary(library);
  photo = new Uint8Array(await readFile(path.join(import.meta.dirname, '../../test/fixtures/media/photo-gps.jpg')));
});

afterAll(async () => {
  await rm(node.root, { recursive: true, force: true });
});

/**
 * The extra fields are spread last, so a test can add to the defaults or override them.
 */
const seedPhoto = (extra: object = {}) =>
  library.seed({ title: 'IMG_0001', kind: 'image', ext: 'jpg', bytes: photo, width: 800, height: 600, createDateSecond: 1_685_579_400, ...extra });

describe('getLocalMediaFromPickerId', () => {
  // Coordinates become text with six decimals, so 0.5 turns into "0.500000". Values near zero are
  // real places and must survive, as -0.1246 does; only the exact pair 0, 0 counts as no place.
  // When one half is missing the other is dropped too, so latitude and longitude are both set or
  // both null.
  it.each([
    [51.5007, -0.1246, '51.500700', '-0.124600'], // London, beside the meridian
    [0.5, 32.58, '0.500000', '32.580000'],
    [0, 0, null, null],
    [null, -0.1246, null, null],
    [51.5007, null, null, null],
  ])('keeps the place (%s, %s) as (%s, %s)', async (lat, lng, latitude, longitude) => {
    const asset = await seedPhoto({ latitude: lat, longitude: lng });
    expect(await getLocalMediaFromPickerId(asset.id)).toMatchObject({ latitude, longitude });
  });

  it('takes the file, size, shape, title, time and live flag from the asset', async () => {
    // Another bit is combined with the live flag, so the flag has to be read as a mask; comparing
    // the whole value for equality would miss it. The paired clip is four bytes long, which lets
    // the size check below prove that the still picture is measured and not the clip.
    const asset = await seedPhoto({ subtypes: livePhotoSubtype | 1, subtype: { ext: 'mp4', bytes: new Uint8Array(4) } });
    const media = (await getLocalMediaFromPickerId(asset.id))!;
    expect(media).toMatchObject({
      size: photo.length,
      width: 800,
      height: 600,
      ext: 'jpg',
      description: '',
      name: 'IMG_0001',
      createDateSecond: 1_685_579_400,
      encrypted: false,
      isLivePhoto: true,
      pickerId: asset.id,
    });
    expect(await fs.readFile(media.src!)).toEqual(photo);
    // An asset seeded without subtypes is the counterpart: the flag must be false, not absent.
    expect((await getLocalMediaFromPickerId((await seedPhoto()).id))!.isLivePhoto).toBe(false);
  });

  it('gives null for a gone asset and for one whose file is gone', async () => {
    const gone = await seedPhoto();
    // Here the library no longer knows the id, whereas the second half keeps the asset and removes
    // only its file. Both must end in null instead of an exception.
    await library.forget(gone.id);
    expect(await getLocalMediaFromPickerId(gone.id)).toBeNull();
    const fileless = await seedPhoto();
    await fs.remove((await library.originFile({ id: fileless.id }))!.path);
    expect(await getLocalMediaFromPickerId(fileless.id)).toBeNull();
  });
});

describe('saveThumbnailAsFile', () => {
  it('creates the file and replaces its content', async () => {
    await saveThumbnailAsFile(Uint8Array.of(1, 2, 3), 'Draft/t.jpg');
    // The second content is shorter on purpose: writing 9 over 1, 2, 3 without truncating would
    // leave 9, 2, 3, and the read below would fail.
    expect(await saveThumbnailAsFile(Uint8Array.of(9), 'Draft/t.jpg')).toEqual({ path: 'Draft/t.jpg' });
    expect(await fs.readFile('Draft/t.jpg')).toEqual(Uint8Array.of(9));
  });
});
