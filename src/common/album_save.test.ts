/*
 * Exercises album saves against real files in a temporary directory, with Node and web
 * implementations standing behind the platform services. The fixtures are copied once into the
 * cache paths the saves read, and each saving test installs its own permission answers first. The
 * file system and photo library are shared, so tests that check `exported` empty it before they
 * save.
 */
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountSession } from '@/common/account_session';
import { photoAlbumTitle, savePhotoToAlbum, saveVideoToAlbum } from '@/common/album_save';
import { FsError, setFileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { NodeImageCompressor } from '@/platform/image_compressor/image_compressor.node';
import { setPermissions } from '@/platform/permissions/permissions';
import { WebPermissions } from '@/platform/permissions/permissions.web';
import { setPhotoLibrary } from '@/platform/photo_library/photo_library';
import { FilePhotoLibrary } from '@/platform/photo_library/photo_library.web';
import { NodeVideoCover } from '@/platform/video_cover/video_cover.node';

const media = path.resolve(import.meta.dirname, '../../test/fixtures/media');
let node: NodeFileSystem;
let exported: string[] = [];

beforeAll(async () => {
  node = await NodeFileSystem.temporary('album-save-');
  setFileSystem(node);
  // The callback looks up `exported` at each call, so a test can assign a fresh array and still
  // collect the names.
  setPhotoLibrary(
    new FilePhotoLibrary({ directory: 'Library', compressor: new NodeImageCompressor(), videoCover: new NodeVideoCover(), exportSaved: ({ name }) => exported.push(name) }),
  );
  await node.writeFile('Quillhaven/Cache/privacy/o1.JPG', new Uint8Array(await readFile(path.join(media, 'photo-gps.jpg'))));
  await node.writeFile('Quillhaven/Cache/privacy/v1.MP4', new Uint8Array(await readFile(path.join(media, 'clip-vp9.mp4'))));
});

afterAll(async () => {
  await rm(node.root, { recursive: true, force: true });
});

describe('the album name of a stored photo', () => {
  it('is the origin id and the extension as the record holds it', () => {
    expect(photoAlbumTitle('3f2a-b1', 'png')).toBe('3f2a-b1.png');
  });

  // Two rows spoil the id and two the extension: either part alone must be enough to refuse the
  // title.
  it.each([
    ['../up', 'jpg'],
    ['a/b', 'jpg'],
    ['id', 'jp g'],
    ['id', '../jpg'],
  ])('refuses %s . %s from the backend', (id, ext) => {
    expect(() => photoAlbumTitle(id, ext)).toThrow(FsError);
  });
});

describe('saving into the album by SDK level', () => {
  // Levels 33 and 32 sit on either side of the switch from photos to storage. The last two rows
  // grant only the permission their level does not use, and nothing on request, so asking for the
  // wrong one would show.
  it.each([
    ['SDK 33 asks for photos', { sdkLevel: 33, granted: [], grantOnRequest: true }, 'saved'],
    ['SDK 32 asks for storage', { sdkLevel: 32, granted: [], grantOnRequest: true }, 'saved'],
    ['SDK 33 with only storage granted is refused', { sdkLevel: 33, granted: ['storage' as const], grantOnRequest: false }, 'refused'],
    ['SDK 30 with only photos granted is refused', { sdkLevel: 30, granted: ['photos' as const], grantOnRequest: false }, 'refused'],
  ])('%s', async (_name, answers, outcome) => {
    setPermissions(new WebPermissions(answers));
    expect(await savePhotoToAlbum({ path: 'Quillhaven/Cache/privacy/o1.JPG', title: 'o1.jpg' })).toBe(outcome);
  });

  it('hands out the photo as "<id>.<ext>" and the bare-titled video under its own extension', async () => {
    setPermissions(new WebPermissions({}));
    exported = [];
    await savePhotoToAlbum({ path: 'Quillhaven/Cache/privacy/o1.JPG', title: photoAlbumTitle('o1', 'jpg') });
    // The title is a bare id; the name comes out with a lower-case extension although the source
    // ends in `.MP4`.
    await saveVideoToAlbum('Quillhaven/Cache/privacy/v1.MP4', 'v1');
    expect(exported).toEqual(['o1.jpg', 'v1.mp4']);
  });

  it('saves nothing without a local file: the photo says nothing, the video is refused', async () => {
    setPermissions(new WebPermissions({}));
    // Permission is asked before the file is looked at, so 'noFile' also shows that the question
    // was granted.
    expect(await savePhotoToAlbum(null)).toBe('noFile');
    expect(await saveVideoToAlbum(null, 'v1')).toBe('refused');
  });

  it('drops a save once another account has signed in during the permission question', async () => {
    setPermissions(new WebPermissions({ granted: [], grantOnRequest: true }));
    exported = [];
    // Not awaited yet: the call has already taken its ticket when it pauses at the permission
    // question, so the session begun next makes that ticket stale before it is checked.
    const saving = savePhotoToAlbum({ path: 'Quillhaven/Cache/privacy/o1.JPG', title: 'o1.jpg' });
    accountSession.begin();
    expect(await saving).toBe('dropped');
    expect(exported).toEqual([]);
  });
});
