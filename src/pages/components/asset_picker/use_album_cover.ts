import { useEffect, useState } from 'react';
import type { Album, AssetFilter } from '@/platform/photo_library/photo_library';
import type { AssetSource } from './asset_picker.types';

/** The id of the album's newest offered asset, its cover; null while looking and for an empty album. */
export function useAlbumCoverId(source: AssetSource, album: Album, filter: AssetFilter): string | null {
  const [cover, setCover] = useState<{ albumId: string; id: string } | null>(null);
  useEffect(() => {
    let isLive = true;
    source.albumAssets({ albumId: album.id, page: 0, pageSize: 1, filter }).then(
      ([first]) => {
        if (isLive && first) setCover({ albumId: album.id, id: first.id });
      },
      () => {
        // No cover: the row shows an empty square.
      },
    );
    return () => {
      isLive = false;
    };
  }, [source, album.id, filter]);
  return cover?.albumId === album.id ? cover.id : null;
}
