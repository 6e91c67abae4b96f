import { useEffect, useState } from 'react';
import type { AssetSource } from './asset_picker.types';

// Grid and album covers are small and looked at briefly: a middling JPEG quality is plenty.
const thumbnailQuality = 80;

/**
 * A blob URL of the asset's thumbnail fitting a `side` × `side` box; null while it loads and when the
 * asset gives no picture (gone, or a format the browser cannot decode). Revoked when it is no longer shown.
 */
export function useThumbnailUrl(source: AssetSource, id: string | null, side: number): string | null {
  const [shown, setShown] = useState<{ id: string; url: string } | null>(null);
  useEffect(() => {
    if (id === null) return;
    let isLive = true;
    let url: string | null = null;
    source.thumbnail({ id, width: side, height: side, quality: thumbnailQuality, frame: 0 }).then(
      (thumbnail) => {
        if (!isLive || !thumbnail) return;
        url = URL.createObjectURL(new Blob([thumbnail.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        setShown({ id, url });
      },
      () => {
        // A thumbnail that fails to load leaves its cell empty; the asset can still be ticked.
      },
    );
    return () => {
      isLive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [source, id, side]);
  return id !== null && shown?.id === id ? shown.url : null;
}
