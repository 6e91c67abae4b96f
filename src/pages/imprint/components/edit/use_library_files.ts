import { useEffect, useState } from 'react';
import { livePhotoSubtype, photoLibrary, type PhotoAsset } from '@/platform/photo_library/photo_library';

export interface LibraryFiles {
  /** Null until found, and when the asset is gone. */
  asset: PhotoAsset | null;
  isLooked: boolean;
  /** The full-size file's path; null until read or when unreadable. */
  path: string | null;
  /** A live photo's video part; null when there is none (or it is not read yet). */
  livePath: string | null;
}

const none: LibraryFiles = { asset: null, isLooked: false, path: null, livePath: null };

/** The asset of `pickerId` and its files, read one after the other; a new id starts over. */
export function useLibraryFiles(pickerId: string | null, withLivePart: boolean): LibraryFiles {
  const [files, setFiles] = useState<LibraryFiles & { id: string | null }>({ ...none, id: null });
  useEffect(() => {
    if (pickerId === null) return;
    let isLive = true;
    const read = async () => {
      const library = photoLibrary();
      const asset = await library.assetById({ id: pickerId });
      if (!isLive) return;
      setFiles({ ...none, id: pickerId, asset, isLooked: true });
      if (asset === null) return;
      const path = (await library.originFile({ id: pickerId }))?.path ?? null;
      if (!isLive) return;
      setFiles((before) => ({ ...before, path }));
      if (!withLivePart || (asset.subtypes & livePhotoSubtype) === 0) return;
      const livePath = (await library.subtypeFile({ id: pickerId }))?.path ?? null;
      if (isLive) setFiles((before) => ({ ...before, livePath }));
    };
    read().catch(() => isLive && setFiles({ ...none, id: pickerId, isLooked: true }));
    return () => {
      isLive = false;
    };
  }, [pickerId, withLivePart]);
  return files.id === pickerId ? files : none;
}
