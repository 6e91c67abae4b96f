/*
 * Drives saveKeyBackup through its outcomes with a real temporary file system, a file-backed photo
 * library and scripted permission answers. Feedback to the user is captured by a Loading presenter
 * that appends to one list, so both the wording and the order of messages can be compared. The
 * library directory, the message list and the export list start empty for each test, while the
 * file system and the sample picture are set up once and shared.
 */
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { backupPermissionFor, saveKeyBackup } from '@/common/key_backup';
import { Loading } from '@/common/loading.service';
import { setFileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { NodeImageCompressor } from '@/platform/image_compressor/image_compressor.node';
import { setPermissions } from '@/platform/permissions/permissions';
import { WebPermissions, type PermissionAnswers } from '@/platform/permissions/permissions.web';
import { FilePhotoLibrary } from '@/platform/photo_library/photo_library.web';
import { setPhotoLibrary } from '@/platform/photo_library/photo_library';
import { NodeVideoCover } from '@/platform/video_cover/video_cover.node';

const libraryDir = 'Library';
let node: NodeFileSystem;
let png: Uint8Array;
/**
 * Feedback in the order it was given, each entry prefixed by its kind, for example "toast ..." or
 * "error ...", so a toast and an error with the same text stay distinguishable.
 */
let shown: string[];
let exported: string[];

beforeAll(async () => {
  node = await NodeFileSystem.temporary('key-backup-');
  setFileSystem(node);
  png = new Uint8Array(await readFile(path.resolve(import.meta.dirname, '../../e2e/fixtures/small.png')));
});

afterAll(async () => {
  Loading.setPresenter(null);
  await rm(node.root, { recursive: true, force: true });
});

beforeEach(async () => {
  // The count of saved files is compared exactly, so pictures from an earlier test must not
  // remain.
  await rm(path.join(node.root, libraryDir), { recursive: true, force: true });
  shown = [];
  exported = [];
  Loading.setPresenter({
    showToast: (text) => shown.push(`toast ${text}`),
    showError: (text) => shown.push(`error ${text}`),
    showProgress: () => shown.push('progress'),
    showLoading: () => shown.push('loading'),
    dismiss: () => shown.push('dismiss'),
  });
  setPhotoLibrary(
    new FilePhotoLibrary({
      directory: libraryDir,
      compressor: new NodeImageCompressor(),
      videoCover: new NodeVideoCover(),
      // Receives the title chosen by saveKeyBackup, which is how the tests see the generated name;
      // the stored file is looked up separately by listing the directory.
      exportSaved: ({ name }) => exported.push(name),
    }),
  );
});

/** Names of the files saved into the album (its index aside). */
async function savedFiles(): Promise<string[]> {
  // A listing that fails counts as no files, because the directory is removed before each test and
  // may not exist when nothing was saved.
  return (await node.list(libraryDir).catch(() => [])).filter((name) => name !== 'index.json');
}

describe('the permission for saving to the album', () => {
  // 32 and 33 sit on either side of the "above 32" comparison, so moving the limit by one breaks a
  // row.
  it.each([
    { sdk: 29, permission: 'storage' },
    { sdk: 32, permission: 'storage' },
    { sdk: 33, permission: 'photos' },
    { sdk: 34, permission: 'photos' },
  ])('SDK $sdk → $permission', ({ sdk, permission }) => {
    expect(backupPermissionFor(sdk)).toBe(permission);
  });
});

describe('saving the key backup picture', () => {
  // "asked" says whether the explanation was shown, "agrees" what the user answers to it. On SDK
  // 32 storage is the permission needed and is granted, so agrees: false is never consulted and
  // the save goes ahead. On SDK 33 the same storage grant does not help: photos is needed, so the
  // explanation and the request follow.
  it.each<{ name: string; answers: Partial<PermissionAnswers>; agrees: boolean; outcome: string; asked: boolean; message: string | null; files: number }>([
    { name: 'granted already on SDK 34', answers: {}, agrees: true, outcome: 'saved', asked: false, message: 'toast 私钥已保存至相册，请确认。', files: 1 },
    {
      name: 'SDK 32 with storage granted, photos not',
      answers: { sdkLevel: 32, granted: ['storage'] },
      agrees: false,
      outcome: 'saved',
      asked: false,
      message: 'toast 私钥已保存至相册，请确认。',
      files: 1,
    },
    { name: 'SDK 33 asks for photos, granted on request', answers: { sdkLevel: 33, granted: ['storage'] }, agrees: true, outcome: 'saved', asked: true, message: 'toast 私钥已保存至相册，请确认。', files: 1 },
    { name: 'the explanation dismissed', answers: { granted: [] }, agrees: false, outcome: 'declined', asked: true, message: null, files: 0 },
    { name: 'the permission refused', answers: { granted: [], grantOnRequest: false }, agrees: true, outcome: 'refused', asked: true, message: 'toast 系统不允许我们存储至相册', files: 0 },
  ])('$name → $outcome', async ({ answers, agrees, outcome, asked, message, files }) => {
    setPermissions(new WebPermissions(answers));
    let explained = false;
    const result = await saveKeyBackup({
      render: async () => png,
      explainPermission: async () => {
        explained = true;
        return agrees;
      },
    });
    expect(result).toBe(outcome);
    expect(explained).toBe(asked);
    // The busy indicator must open first and close last on each path, including the early returns,
    // which rely on the finally block. What lies between is the single message, or nothing when
    // the explanation was declined.
    expect(shown[0]).toBe('loading');
    expect(shown.at(-1)).toBe('dismiss');
    expect(shown.slice(1, -1)).toEqual(message === null ? [] : [message]);
    const saved = await savedFiles();
    expect(saved).toHaveLength(files);
    expect(exported).toHaveLength(files);
    if (files > 0) {
      // The name is a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
      // b.
      expect(exported[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/);
      // The stored bytes equal the rendered ones, so saving must not recompress the picture.
      expect(new Uint8Array(await readFile(path.join(node.root, libraryDir, saved[0])))).toEqual(png);
    }
  });

  // Returning null and throwing meet in renderOrNull, so both give the same outcome and message.
  // Permissions are not consulted by then, because the picture is drawn first.
  it.each([
    { name: 'draws nothing', render: async () => null },
    {
      name: 'fails to draw',
      render: async (): Promise<Uint8Array> => {
        throw new Error('canvas tainted');
      },
    },
  ])('a picture that $name shows "生成私钥图片失败" and saves nothing', async ({ render }) => {
    setPermissions(new WebPermissions());
    expect(await saveKeyBackup({ render, explainPermission: async () => true })).toBe('notRendered');
    expect(shown).toEqual(['loading', 'error 生成私钥图片失败', 'dismiss']);
    expect(await savedFiles()).toEqual([]);
  });

  it('two saves get different names, each ending in ".png"', async () => {
    setPermissions(new WebPermissions());
    await saveKeyBackup({ render: async () => png, explainPermission: async () => true });
    await saveKeyBackup({ render: async () => png, explainPermission: async () => true });
    // A set drops duplicates, so a size of 2 means the same picture saved twice got two distinct
    // names.
    expect(new Set(exported).size).toBe(2);
    expect(exported.every((name) => name.endsWith('.png'))).toBe(true);
  });
});
