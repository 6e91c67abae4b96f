// The album's decisions on the real file layer under Node and the browser's photo library over it:
// size bounds on sparse files, the sort and merge of a new selection, and the storage label.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFile, rm, truncate } from 'node:fs/promises';
import path from 'node:path';
import { NextMedia } from '@/models/next_media';
import { setFileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { NodeImageCompressor } from '@/platform/image_compressor/image_compressor.node';
import { livePhotoSubtype, photoLibrary, setPhotoLibrary } from '@/platform/photo_library/photo_library';
import { FilePhotoLibrary } from '@/platform/photo_library/photo_library.web';
import { NodeVideoCover } from '@/platform/video_cover/video_cover.node';
import { initTranslations } from '@/util/i18n';
import { mergeAndSort, requiredStorage, storageLabel, tapRefusal, tappedFileOf } from './gallery_selector.logic';

/**
 * Made once for the whole file, so seeded assets pile up from test to test; the tests therefore
 * address them by id and never count the library.
 */
let node: NodeFileSystem;
let library: FilePhotoLibrary;

beforeAll(async () => {
  // The expected toasts and labels below are the Chinese texts of this file, so it has to be
  // loaded before any of them is compared.
  await initTranslations(JSON.parse(await readFile('public/assets/translations/zh-CN.json', 'utf8')) as Record<string, unknown>);
  node = await NodeFileSystem.temporary('gallery-selector-');
  // The code under test takes no file layer as an argument but asks for the current one, so the
  // temporary one must be installed globally. The same holds for the photo library below.
  setFileSystem(node);
  library = new FilePhotoLibrary({ directory: 'Library', compressor: new NodeImageCompressor(), videoCover: new NodeVideoCover(), exportSaved: () => undefined });
  setPhotoLibrary(library);
});

afterAll(async () => {
  await rm(node.root, { recursive: true, force: true });
});

/** An asset whose file is made `size` bytes long on disk without writing them (a sparse file). */
async function assetOfSize(title: string, ext: string, size: number) {
  // The one seeded byte only brings the file into being; its final length is set below.
  const asset = await library.seed({ title, kind: 'image', ext, bytes: new Uint8Array([1]), width: 10, height: 10, createDateSecond: null });
  const file = (await photoLibrary().originFile({ id: asset.id }))!;
  // `truncate` works both ways: it stretches the single byte to 209_715_201 without writing data,
  // and cuts it to 0 for the empty case. The library's path is relative to the file layer's root,
  // hence the join.
  await truncate(path.join(node.root, file.path), size);
  return asset;
}

describe('the per-tap test', () => {
  it.each([
    ['exactly 200 MiB', 'a.jpg', 'jpg', 209_715_200, null],
    ['one byte more', 'b.jpg', 'jpg', 209_715_201, { toast: '单个文件不能超过 200 MB' }],
    ['an empty file', 'c.jpg', 'jpg', 0, { toast: '媒体文件为空' }],
    ['a name ending in .gif', 'd.gif', 'jpg', 10, { silent: true }],
    ['".GIF" passes the gif rule, not the kind rule', 'e.GIF', 'GIF', 10, { toast: '无法读取该媒体文件' }],
    ['webp', 'f.webp', 'webp', 10, { toast: '无法读取该媒体文件' }],
    ['heif', 'g.heif', 'heif', 10, { toast: '无法读取该媒体文件' }],
    ['3gp', 'h.3gp', '3gp', 10, { toast: '无法读取该媒体文件' }],
    ['a video in capitals', 'i.MOV', 'MOV', 10, null],
  ])('%s', async (_, title, ext, size, refusal) => {
    const asset = await assetOfSize(title, ext, size);
    // `null` means the tap is accepted. The rows isolate one rule each: "d.gif" has the extension
    // jpg and 10 bytes, so only the rule on its name can refuse it, and the two sizes around
    // 209_715_200 show that the bound itself still passes.
    expect(tapRefusal(await tappedFileOf(asset))).toEqual(refusal);
  });

  it('refuses an asset whose file went', async () => {
    const asset = await assetOfSize('gone.jpg', 'jpg', 10);
    // Only the file goes; the test still holds the asset. `tappedFileOf` then reports a null path
    // together with size 0, and since the path is tested first, the toast is the one for
    // unreadable media and not the one for an empty file.
    await node.remove((await photoLibrary().originFile({ id: asset.id }))!.path);
    expect(tapRefusal(await tappedFileOf(asset))).toEqual({ toast: '无法读取该媒体文件' });
  });
});

describe('a new selection', () => {
  const item = (pickerId: string, createDateSecond: number | null, description = '') => new NextMedia({ ext: 'jpg', pickerId, createDateSecond, description });

  it('sorts by creation time, absent and 0 last in ticking order, and keeps typed descriptions', () => {
    // The sort keys are A 300, C 100 and E 100, while B (0) and D (null) both get the largest safe
    // integer. C ties with E and B ties with D, so the stable sort leaves each pair in ticking
    // order.
    const picked = [item('A', 300), item('B', 0), item('C', 100), item('D', null), item('E', 100)];
    // A and E lend their descriptions to the new items; Z was not picked again, so it drops out
    // along with its text.
    const old = [item('E', 100, 'e story'), item('A', 300, 'a story'), item('Z', 1, 'gone')];
    const sorted = mergeAndSort(picked, old);
    expect(sorted.map((media) => [media.pickerId, media.description])).toEqual([
      ['C', ''],
      ['E', 'e story'],
      ['A', 'a story'],
      ['B', ''],
      ['D', ''],
    ]);
  });

  it('takes the first old item of the same asset', () => {
    expect(mergeAndSort([item('A', 1)], [item('A', 1, 'first'), item('A', 1, 'second')])[0]?.description).toBe('first');
  });
});

describe('the storage line', () => {
  it('reads selected n, required and the size', () => {
    // 1_536 bytes are 1.5 × 1024, which also shows that the label counts in binary kilobytes.
    expect(storageLabel(2, 1_536)).toBe('已选择 2 项, 需占用 1.5 KB');
  });

  it('counts a live photo’s video only when it is kept, and skips items without an asset', async () => {
    const live = await library.seed({
      title: 'live.jpg', kind: 'image', ext: 'jpg', bytes: new Uint8Array(1_000), width: 10, height: 10, createDateSecond: null,
      subtypes: livePhotoSubtype, subtype: { ext: 'mov', bytes: new Uint8Array(536) },
    });
    // The second item has no asset id and the third names an asset the library does not know. Both
    // must be skipped without an error, so they add nothing to either total.
    const list = [new NextMedia({ ext: 'jpg', pickerId: live.id }), new NextMedia({ ext: 'jpg' }), new NextMedia({ ext: 'jpg', pickerId: 'missing' })];
    // With no live ids only the still image counts, 1_000 bytes; listing the id below adds the 536
    // bytes of the video part, which makes 1_536.
    expect(await requiredStorage(list, [])).toBe(1_000);
    expect(await requiredStorage(list, [live.id])).toBe(1_536);
  });
});
