import { queryOptions } from '@tanstack/react-query';
import { photoLibrary } from '@/platform/photo_library/photo_library';
import { keptAlive, providerKey } from '@/store/provider';

/** A gallery asset's cover: 600 × 600 JPEG at quality 40, the first frame of a video. */
export async function galleryCover(assetId: string): Promise<Uint8Array | null> {
  const asset = await photoLibrary().assetById({ id: assetId });
  if (!asset) return null;
  const thumbnail = await photoLibrary().thumbnail({ id: assetId, width: 600, height: 600, quality: 40, frame: 0 });
  return thumbnail?.bytes ?? null;
}

/** Kept for as long as the app runs: the editor shows these covers and the upload reuses them. */
export function galleryCoverProvider(assetId: string) {
  return queryOptions({
    queryKey: providerKey('galleryCoverProvider', assetId),
    queryFn: () => galleryCover(assetId),
    ...keptAlive,
  });
}
