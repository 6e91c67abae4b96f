import { useCallback, useEffect, useRef, useState } from 'react';
import type { Album, AssetFilter, PhotoAsset } from '@/platform/photo_library/photo_library';
import { LogUtil } from '@/util/log.util';
import type { AssetSource } from './asset_picker.types';

export interface AlbumPages {
  albums: readonly Album[] | null;
  album: Album | null;
  assets: readonly PhotoAsset[];
  hasMore: boolean;
  hasFailed: boolean;
  selectAlbum: (album: Album) => void;
  /** Loads the next page of the current album; resolves once it is shown (or failed). */
  loadMore: () => Promise<void>;
}

/** The albums, and the current album's assets page by page; a switch of album drops pages still on their way. */
export function useAlbumPages(source: AssetSource, filter: AssetFilter, pageSize: number): AlbumPages {
  const [albums, setAlbums] = useState<readonly Album[] | null>(null);
  const [album, setAlbum] = useState<Album | null>(null);
  const [assets, setAssets] = useState<readonly PhotoAsset[]>([]);
  const [hasMore, setHasMore] = useState(true);
  const [hasFailed, setHasFailed] = useState(false);
  // Which album's pages are wanted now, and how many have arrived; a late page of another is dropped.
  const wanted = useRef<{ albumId: string | null; pages: number; generation: number }>({ albumId: null, pages: 0, generation: 0 });

  // The page on its way; a scroll that asks again meanwhile waits for it instead of asking for the same page.
  const inFlight = useRef<Promise<void> | null>(null);

  const loadPage = useCallback(
    (albumId: string): Promise<void> => {
      const request = wanted.current;
      if (request.albumId !== albumId) return Promise.resolve();
      if (inFlight.current) return inFlight.current;
      const generation = request.generation;
      const fetchPage = async () => {
        try {
          const page = await source.albumAssets({ albumId, page: request.pages, pageSize, filter });
          if (wanted.current.generation !== generation) return;
          wanted.current = { ...wanted.current, pages: wanted.current.pages + 1 };
          setAssets((shown) => [...shown, ...page]);
          setHasMore(page.length === pageSize);
        } catch (error) {
          if (wanted.current.generation !== generation) return;
          LogUtil.error(`album page failed: ${(error as Error).name}`);
          setHasFailed(true);
          setHasMore(false);
        }
      };
      const run = fetchPage().finally(() => {
        if (inFlight.current === run) inFlight.current = null;
      });
      inFlight.current = run;
      return run;
    },
    [source, filter, pageSize],
  );

  const selectAlbum = useCallback(
    (next: Album) => {
      wanted.current = { albumId: next.id, pages: 0, generation: wanted.current.generation + 1 };
      // A page of the album left behind no longer holds up the new album's first page.
      inFlight.current = null;
      setAlbum(next);
      setAssets([]);
      setHasMore(true);
      void loadPage(next.id);
    },
    [loadPage],
  );

  useEffect(() => {
    let isLive = true;
    source.albums({ filter }).then(
      (listed) => {
        if (!isLive) return;
        setAlbums(listed);
        if (listed[0]) selectAlbum(listed[0]);
      },
      (error: unknown) => {
        if (!isLive) return;
        LogUtil.error(`albums failed: ${(error as Error).name}`);
        setHasFailed(true);
      },
    );
    return () => {
      isLive = false;
    };
  }, [source, filter, selectAlbum]);

  const loadMore = useCallback(async () => {
    if (wanted.current.albumId !== null) await loadPage(wanted.current.albumId);
  }, [loadPage]);

  return { albums, album, assets, hasMore, hasFailed, selectAlbum, loadMore };
}
