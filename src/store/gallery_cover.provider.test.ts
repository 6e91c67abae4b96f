/*
 * Runs galleryCover against a file-backed photo library in a temporary directory, with the Node
 * image compressor and video cover in place of a device's. The file system and library are
 * installed globally before the test, because galleryCover finds the library through
 * photoLibrary() instead of taking it as an argument. One test then seeds, reads and forgets
 * assets in that shared library.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { setFileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { NodeImageCompressor } from '@/platform/image_compressor/image_compressor.node';
import { setPhotoLibrary } from '@/platform/photo_library/photo_library';
import { FilePhotoLibrary } from '@/platform/photo_library/photo_library.web';
import { NodeVideoCover } from '@/platform/video_cover/video_cover.node';
import { galleryCover } from '@/store/gallery_cover.provider';

let node: NodeFileSystem;
let library: FilePhotoLibrary;

beforeAll(async () => {
  node = await NodeFileSystem.temporary('cover-');
  setFileSystem(node);
  library = new FilePhotoLibrary({ directory: 'Library', compressor: new NodeImageCompressor(), videoCover: new NodeVideoCover() });
  setPhotoLibrary(library);
});

afterAll(async () => {
  await rm(node.root, { recursive: true, force: true });
});

describe('galleryCover', () => {
  it('is a JPEG inside 600 × 600 for a photo and nothing for a gone asset or a video Node cannot decode', async () => {
    const bytes = new Uint8Array(await readFile(path.join(import.meta.dirname, '../../test/fixtures/media/photo-gps.jpg')));
    const asset = await library.seed({ title: 'p', kind: 'image', ext: 'jpg', bytes, width: 800, height: 600 });
    // The 800 × 600 photo is scaled by 600 / 800 = 0.75, so the height becomes 450: the box limits
    // the longer side and nothing is cropped or stretched.
    expect(await sharp((await galleryCover(asset.id))!).metadata()).toMatchObject({ format: 'jpeg', width: 600, height: 450 });
    await library.forget(asset.id);
    // A forgotten asset gives null at the lookup, before a thumbnail is requested.
    expect(await galleryCover(asset.id)).toBeNull();
    // Eight zero bytes are no decodable video. The asset itself exists, so this null comes from
    // the missing thumbnail, not from the lookup.
    const video = await library.seed({ title: 'v', kind: 'video', ext: 'mp4', bytes: new Uint8Array(8), width: 320, height: 240 });
    expect(await galleryCover(video.id)).toBeNull();
  });
});
