import { NextMedia } from '@/models/next_media';
import { fileSystem } from '@/platform/fs/fs';
import { livePhotoSubtype, photoLibrary } from '@/platform/photo_library/photo_library';
import { formatCoordinates } from '@/util/coordinates';
import { getFileExt } from '@/util/media_type';

/**
 * A medium made from a photo-library asset, as the album picker adds it to the draft; null when the
 * asset is gone or its file cannot be found.
 */
export async function getLocalMediaFromPickerId(pickerId: string): Promise<NextMedia | null> {
  const asset = await photoLibrary().assetById({ id: pickerId });
  if (!asset) return null;
  const file = await photoLibrary().originFile({ id: pickerId });
  const stat = file ? await fileSystem().stat(file.path) : null;
  if (!file || stat?.type !== 'file') return null;
  const { latitude, longitude } = formatCoordinates(asset.latitude, asset.longitude);
  return new NextMedia({
    src: file.path,
    size: stat.size,
    width: asset.width,
    height: asset.height,
    duration: Math.round(asset.duration),
    ext: getFileExt(file.path),
    description: '',
    name: asset.title,
    createDateSecond: asset.createDateSecond === null ? null : Math.floor(asset.createDateSecond),
    latitude,
    longitude,
    encrypted: false,
    isLivePhoto: (asset.subtypes & livePhotoSubtype) !== 0,
    pickerId,
  });
}

/** Writes thumbnail bytes to `path`, creating or replacing the file, and answers its path. */
export async function saveThumbnailAsFile(bytes: Uint8Array, path: string): Promise<{ path: string }> {
  await fileSystem().writeFile(path, bytes);
  return { path };
}
