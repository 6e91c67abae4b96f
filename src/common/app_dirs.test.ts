/*
 * These tests run the path builders and the clean-up functions of app_dirs against a real
 * temporary directory, not a mock. The path tests only compare strings and error codes. The
 * directory tests write files through `fs`, call the function and list what is left. The code
 * under test uses absolute paths such as "/Quillhaven/Draft/" while the tests pass
 * "Quillhaven/Draft"; with an empty `Global.appDocDir` both name the same place below the
 * temporary root.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rm } from 'node:fs/promises';
import { Global } from '@/common/global';
import { Dir } from '@/models/dir';
import { setFileSystem, type FileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { clearCacheDir, clearDraftDir, formatAppPath, formatDraftPath, initCacheDir, initDraftDir, resolveMediaPath } from './app_dirs';

let node: NodeFileSystem;
let fs: FileSystem;

// The base is reset because the formatAppPath test leaves it at "/base"; its next row would
// otherwise get "/base/Quillhaven/..." where it expects no base.
beforeEach(async () => {
  node = await NodeFileSystem.temporary('dirs-');
  fs = setFileSystem(node);
  Global.appDocDir = '';
});
afterAll(() => rm(node.root, { recursive: true, force: true }));

describe('paths', () => {
  beforeAll(() => {
    Global.appDocDir = '';
  });

  it.each([
    [Dir.draft, '/Quillhaven/Draft/'],
    [Dir.privacy, '/Quillhaven/Cache/privacy/'],
    [Dir.assets, '/Quillhaven/Cache/assets/'],
    [Dir.transfered, '/Quillhaven/Cache/transfer/'],
    [Dir.plugin, '/Quillhaven/Plugin/'],
  ])('formatAppPath(%s) is %s under the base', (dir, path) => {
    // Checked twice because the base is read on each call: the same `dir` must give
    // "/Quillhaven/Draft/" first and "/base/Quillhaven/Draft/" once the base has changed.
    expect(formatAppPath(dir).path).toBe(path);
    Global.appDocDir = '/base';
    expect(formatAppPath(dir).path).toBe(`/base${path}`);
  });

  it('resolves media names with single separators, and leaves absolute names alone', () => {
    expect(resolveMediaPath(false, '42.JPG')).toBe('/Quillhaven/Cache/privacy/42.JPG');
    expect(resolveMediaPath(true, '42.JPG')).toBe('/Quillhaven/Plugin/decrypted/42.JPG');
    // The encrypted flag plays no part for an absolute name: with `true` the path stays in the
    // privacy directory instead of moving to the decrypted copies.
    expect(resolveMediaPath(true, '/Quillhaven/Cache/privacy/1.MP4')).toBe('/Quillhaven/Cache/privacy/1.MP4');
    expect(formatDraftPath('a.origin.enc.jpg')).toBe('/Quillhaven/Draft/a.origin.enc.jpg');
  });

  it.each([
    '/Quillhaven/Plugin/decrypted/7.JPG',
    '/Quillhaven/Cache/assets/romance',
    '/Quillhaven/Draft/a.origin.enc.jpg',
  ])('accepts the path %j inside the app directories', (path) => {
    expect(resolveMediaPath(false, path)).toBe(path);
  });

  // The third path does start with the privacy directory and is refused for its ".." part; the
  // fourth leaves an empty part after the directory. "privacyx" fails because the compared
  // prefixes end in "/".
  it.each([
    '/etc/passwd',
    '/Quillhaven/secrets.db',
    '/Quillhaven/Cache/privacy/../../../databases/quillhavenSQLite.db',
    '/Quillhaven/Cache/privacy/',
    '/Quillhaven/Cache/privacyx/1.JPG',
    '//Quillhaven/Cache/privacy/1.JPG',
  ])('refuses the path %j outside them', (path) => {
    expect(() => resolveMediaPath(true, path)).toThrow(expect.objectContaining({ code: 'UNSAFE_PATH' }));
  });

  // None of these starts with "/", so they reach the single-name check and give UNSAFE_NAME, not
  // UNSAFE_PATH. Even "a/b.JPG", which would stay inside the directory, is refused: a name may not
  // contain a separator.
  it.each(['../../x', 'a/b.JPG', '', '.JPG', '1.J PG'])('refuses the outside name %j', (name) => {
    expect(() => resolveMediaPath(false, name)).toThrow(expect.objectContaining({ code: 'UNSAFE_NAME' }));
    expect(() => formatDraftPath(name)).toThrow(expect.objectContaining({ code: 'UNSAFE_NAME' }));
  });
});

describe('directories', () => {
  it('creates the draft and three cache directories on a first start, not the plugin one', async () => {
    await initDraftDir();
    await initCacheDir();
    // The second call shows that creating directories which already exist is no error, as happens
    // on every later start.
    await initCacheDir();
    expect((await fs.list('Quillhaven')).sort()).toEqual(['Cache', 'Draft']);
    expect((await fs.list('Quillhaven/Cache')).sort()).toEqual(['assets', 'privacy', 'transfer']);
  });

  it('clearDraftDir removes files and nested directories and keeps the directory', async () => {
    await fs.writeFile('Quillhaven/Draft/a.jpg', new Uint8Array([1]));
    await fs.writeFile('Quillhaven/Draft/sub/deep/b.jpg', new Uint8Array([2]));
    await clearDraftDir();
    expect(await fs.list('Quillhaven/Draft')).toEqual([]);
  });

  it('clearCacheDir empties privacy, decrypted and transfer, and keeps assets and drafts', async () => {
    for (const path of ['Cache/privacy/1.JPG', 'Plugin/decrypted/2.JPG', 'Cache/transfer/t', 'Cache/assets/romance.mp3', 'Draft/d.jpg']) {
      await fs.writeFile(`Quillhaven/${path}`, new Uint8Array([1]));
    }
    await clearCacheDir();
    expect(await fs.list('Quillhaven/Cache/privacy')).toEqual([]);
    expect(await fs.list('Quillhaven/Plugin/decrypted')).toEqual([]);
    expect(await fs.list('Quillhaven/Cache/transfer')).toEqual([]);
    expect(await fs.list('Quillhaven/Cache/assets')).toEqual(['romance.mp3']);
    expect(await fs.list('Quillhaven/Draft')).toEqual(['d.jpg']);
  });

  it('empties a directory whose entries another clean-up is deleting at the same time', async () => {
    // Sign-out empties the decrypted copies from two steps at once: an entry may go after it was listed.
    class RacedFileSystem extends NodeFileSystem {
      /**
       * Deletes the first entry but still reports it. For 1.JPG and 2.JPG the clean-up then gets
       * NOT_FOUND on 1.JPG and must go on to 2.JPG.
       */
      override async list(path: string): Promise<string[]> {
        const names = await super.list(path);
        if (names.length > 0) await super.remove(`${path}/${names[0]}`);
        return names;
      }
    }
    fs = setFileSystem(new RacedFileSystem(node.root));
    for (const name of ['1.JPG', '2.JPG']) await fs.writeFile(`Quillhaven/Plugin/decrypted/${name}`, new Uint8Array([1]));
    await expect(clearCacheDir()).resolves.toBeUndefined();
    expect(await fs.list('Quillhaven/Plugin/decrypted')).toEqual([]);
  });

  it('treats directories that do not exist yet as empty', async () => {
    await expect(clearCacheDir()).resolves.toBeUndefined();
    await expect(clearDraftDir()).resolves.toBeUndefined();
  });
});
