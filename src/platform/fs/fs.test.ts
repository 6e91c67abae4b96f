/*
 * Tests the path rules on their own, then the whole file layer on real files through the Node
 * implementation. The file-system tests share one temporary directory, created before them and
 * deleted afterwards. They stay independent by working in different top-level folders, and the
 * name "missing" is never created. Paths are written with varying slashes on purpose, so
 * normalisation is exercised along with the operations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFile, rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { checkSafeName, FileSystem, FsError, normalizePath } from './fs';
import { NodeFileSystem } from './fs.node';

describe('normalizePath', () => {
  it.each([
    ['', ''],
    ['/', ''],
    ['/Quillhaven/Draft/', 'Quillhaven/Draft'],
    ['//Quillhaven//Plugin//decrypted', 'Quillhaven/Plugin/decrypted'],
    ['./a/./b', 'a/b'],
    ['a/b.c.d', 'a/b.c.d'],
    ['私钥/图片.JPG', '私钥/图片.JPG'],
  ])('%j becomes %j', (path, normal) => {
    expect(normalizePath(path)).toBe(normal);
  });

  // A ".." segment is refused, not resolved, so even "a/.." fails although it would end inside the
  // data directory. Dots within a longer segment, as in "b.c.d" above, are allowed.
  it.each(['..', '/a/../../etc/passwd', 'a/..', 'a\\b', 'a\0b'])('refuses %j, which could leave the data directory', (path) => {
    // Only the code is compared, so the message can change freely.
    expect(() => normalizePath(path)).toThrow(expect.objectContaining({ code: 'UNSAFE_PATH' }));
  });
});

describe('checkSafeName', () => {
  it.each(['42.JPG', 'romance.mp3', 'a-b_c.1', '0f8fad5b-d9cb-469f-a165-70867728950e.origin.enc.heic'])('accepts %j', (name) => {
    expect(checkSafeName(name)).toBe(name);
  });

  // The length limit is 128: one leading letter or digit plus up to 127 further characters. The
  // last row, with 129, is the shortest name that is too long.
  it.each([
    ['traversal', '../x'],
    ['a separator', 'a/b'],
    ['a backslash', 'a\\b'],
    ['a leading dot', '.env'],
    ['a doubled dot', 'a..b'],
    ['empty', ''],
    ['a blank', 'a b'],
    ['SQL metacharacters', "1';DROP"],
    ['a URL', 'http://x'],
    ['a newline', 'a\nb'],
    ['CJK', '图片'],
    ['too long', 'a'.repeat(129)],
  ])('refuses %s', (_, name) => {
    expect(() => checkSafeName(name)).toThrow(FsError);
  });
});

describe('FileSystem over node:fs', () => {
  let node: NodeFileSystem;
  let fs: FileSystem;
  beforeAll(async () => {
    node = await NodeFileSystem.temporary('fs-test-');
    fs = new FileSystem(node);
  });
  afterAll(() => rm(node.root, { recursive: true, force: true }));

  it('creates directories with their parents, idempotently, and lists one level', async () => {
    await fs.mkdir('/a/b/c/');
    await fs.mkdir('a/b/c');
    await fs.writeFile('a/b/f.txt', new Uint8Array([1, 2, 3]));
    // Sorted because the order of directory entries is not guaranteed.
    expect((await fs.list('/a/b/')).sort()).toEqual(['c', 'f.txt']);
    expect(await fs.stat('a/b/f.txt')).toEqual({ type: 'file', size: 3 });
    // The size reported for a directory depends on the disk's file system, so any number is
    // accepted.
    expect(await fs.stat('a/b/c')).toEqual({ type: 'directory', size: expect.any(Number) });
    expect(await fs.stat('a/none')).toBeNull();
  });

  // Each row takes the file system as a parameter, because the table is built before `beforeAll`
  // assigns `fs`.
  it.each([
    ['list', (f: FileSystem) => f.list('missing')],
    ['readFile', (f: FileSystem) => f.readFile('missing')],
    ['openRead', (f: FileSystem) => f.openRead('missing')],
    ['remove', (f: FileSystem) => f.remove('missing')],
    ['rename', (f: FileSystem) => f.rename('missing', 'x')],
    ['fileUrl', (f: FileSystem) => f.fileUrl('missing')],
  ])('%s of a missing path fails with NOT_FOUND', async (_, run) => {
    await expect(run(fs)).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });

  // Ten bytes read in fours give 4, 4 and 2, then an empty array. A short piece therefore marks
  // the end, and reading past it is not an error.
  it('reads in exact pieces, short only at the end', async () => {
    await fs.writeFile('r/ten.bin', Uint8Array.from({ length: 10 }, (_, i) => i));
    const reader = await fs.openRead('r/ten.bin');
    expect(reader.size).toBe(10);
    expect(Array.from(await reader.read(4))).toEqual([0, 1, 2, 3]);
    expect(Array.from(await reader.read(4))).toEqual([4, 5, 6, 7]);
    expect(Array.from(await reader.read(4))).toEqual([8, 9]);
    expect((await reader.read(4)).length).toBe(0);
    await reader.close();
  });

  it('writes streams, and an aborted stream leaves no file', async () => {
    // Neither "w" nor "new" exists yet, so opening the stream must also create the parents.
    const writer = await fs.openWrite('w/new/out.bin');
    await writer.write(new Uint8Array([1]));
    await writer.write(new Uint8Array([2, 3]));
    await writer.close();
    expect(Array.from(await fs.readFile('w/new/out.bin'))).toEqual([1, 2, 3]);
    const aborted = await fs.openWrite('w/gone.bin');
    await aborted.write(new Uint8Array([9]));
    await aborted.abort();
    expect(await fs.exists('w/gone.bin')).toBe(false);
  });

  it('renames over a target, copies, and removes directories with their content', async () => {
    await fs.writeFile('m/a.txt', new Uint8Array([1]));
    await fs.writeFile('m/b.txt', new Uint8Array([2]));
    await fs.rename('m/a.txt', 'm/b.txt');
    // The 1 comes from a.txt; a 2 would mean that the old target had survived the rename.
    expect(Array.from(await fs.readFile('m/b.txt'))).toEqual([1]);
    await fs.copy('m/b.txt', 'n/c.txt');
    expect(Array.from(await fs.readFile('n/c.txt'))).toEqual([1]);
    await fs.remove('m');
    expect(await fs.exists('m')).toBe(false);
  });

  it('gives a loadable URL of the file', async () => {
    // Non-ASCII text shows that the bytes behind the URL come back unchanged as UTF-8.
    await fs.writeFile('u/x.txt', new TextEncoder().encode('日记'));
    const { url, revoke } = await fs.fileUrl('u/x.txt');
    expect(await readFile(fileURLToPath(url), 'utf8')).toBe('日记');
    revoke();
  });

  it('never writes, removes or renames the data directory itself', async () => {
    // Slashes alone normalise to the data directory, which is refused before the implementation is
    // called, so the shared directory survives this test.
    await expect(fs.remove('/')).rejects.toMatchObject({ code: 'UNSAFE_PATH' });
    await expect(fs.writeFile('', new Uint8Array())).rejects.toMatchObject({ code: 'UNSAFE_PATH' });
    await expect(fs.rename('//', 'x')).rejects.toMatchObject({ code: 'UNSAFE_PATH' });
  });
});
