// @vitest-environment jsdom
// The picker's pages over the browser's photo library on the real file layer.
import { act, renderHook, waitFor } from '@testing-library/react';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setFileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { NodeImageCompressor } from '@/platform/image_compressor/image_compressor.node';
import type { AssetFilter } from '@/platform/photo_library/photo_library';
import { FilePhotoLibrary } from '@/platform/photo_library/photo_library.web';
import { NodeVideoCover } from '@/platform/video_cover/video_cover.node';
import { useAlbumPages } from './use_album_pages';

/**
 * Kept outside the hook's render callback because the hook compares it by identity: a new object
 * per render would list the albums again each time.
 */
const filter: AssetFilter = { kinds: ['image', 'video'], minDuration: 0, maxDuration: 120, minWidth: 0, maxWidth: 100_000, minHeight: 0, maxHeight: 100_000 };
let node: NodeFileSystem;
let library: FilePhotoLibrary;

beforeAll(async () => {
  node = await NodeFileSystem.temporary('album-pages-');
  setFileSystem(node);
  library = new FilePhotoLibrary({ directory: 'Library', compressor: new NodeImageCompressor(), videoCover: new NodeVideoCover() });
  const bytes = new Uint8Array(await readFile(path.join(import.meta.dirname, '../../../../test/fixtures/media/small.png')));
  // P1 and P2 go into the named album and P3 to P5 into none, so the album of all assets has five
  // and the named one two. The tests expect the newest first, hence P5 at the head.
  for (let n = 1; n <= 5; n++) await library.seed({ title: `P${n}`, kind: 'image', ext: 'png', bytes, album: n <= 2 ? '截图' : undefined });
});

afterAll(async () => {
  await rm(node.root, { recursive: true, force: true });
});

describe('pages of an album', () => {
  it('a scroll that asks again while a page is on its way gets that page once, and the pages end', async () => {
    const { result } = renderHook(() => useAlbumPages(library, filter, 2));
    await waitFor(() => expect(result.current.assets).toHaveLength(2));
    // Both calls start before either page arrives, so the second gets the first one's promise.
    // Without that sharing, both would ask for page 1 and P3 and P2 would appear twice.
    await act(() => Promise.all([result.current.loadMore(), result.current.loadMore()]));
    expect(result.current.assets.map((asset) => asset.title)).toEqual(['P5', 'P4', 'P3', 'P2']);
    // The page held 2 assets, as many as the page size, so more may follow; the next holds only
    // P1, and 1 < 2 ends the paging.
    expect(result.current.hasMore).toBe(true);
    await act(() => result.current.loadMore());
    expect(result.current.assets.map((asset) => asset.title)).toEqual(['P5', 'P4', 'P3', 'P2', 'P1']);
    expect(result.current.hasMore).toBe(false);
  });

  it('switching albums while a page is on its way shows the new album only', async () => {
    const { result } = renderHook(() => useAlbumPages(library, filter, 2));
    await waitFor(() => expect(result.current.albums).toHaveLength(2));
    const folder = result.current.albums!.find((album) => !album.isAll)!;
    await act(async () => {
      // This page belongs to the album of all assets. `selectAlbum` raises the generation before
      // it arrives, so its result is dropped rather than appended.
      const late = result.current.loadMore();
      result.current.selectAlbum(folder);
      // Waiting for the late page inside `act` makes sure it has come back before the assertions;
      // otherwise they could pass too early.
      await late;
    });
    await waitFor(() => expect(result.current.assets.map((asset) => asset.title)).toEqual(['P2', 'P1']));
    expect(result.current.album?.name).toBe('截图');
  });
});
