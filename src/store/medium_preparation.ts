import type { QueryClient } from '@tanstack/react-query';
import { formatDraftPath } from '@/common/app_dirs';
import { saveThumbnailAsFile } from '@/common/library_media';
import { imageCompressor } from '@/platform/image_compressor/image_compressor';
import { galleryCoverProvider } from '@/store/gallery_cover.provider';
import {
  firstThumbnailQuality,
  needsSecondThumbnailPass,
  thumbnailLowestQuality,
  thumbnailMinHeight,
  thumbnailMinWidth,
} from '@/store/thumbnail_plan';
import { uuidV4 } from '@/util/uuid';

const coverBox = { width: 600, height: 600, quality: 40 };

async function compress(originPath: string, quality: number): Promise<{ path: string; size: number } | null> {
  return imageCompressor().compressToFile({
    sourcePath: originPath,
    targetPath: formatDraftPath(`${uuidV4()}.jpg`),
    quality,
    minWidth: thumbnailMinWidth,
    minHeight: thumbnailMinHeight,
    autoCorrectionAngle: true,
    keepExif: false,
  });
}

/**
 * The thumbnail file of a photo: the origin itself when it is small, else a compressed copy in the draft
 * directory. A photo that cannot be compressed is its own thumbnail, so no medium goes without one; a
 * second pass that fails keeps the first.
 */
export async function photoThumbnailPath(originPath: string, size: number): Promise<string> {
  const quality = firstThumbnailQuality(size);
  if (quality === null) return originPath;
  const first = await compress(originPath, quality);
  if (!first) return originPath;
  if (!needsSecondThumbnailPass(first.size)) return first.path;
  return (await compress(originPath, thumbnailLowestQuality))?.path ?? first.path;
}

/**
 * The cover file of a video in the draft directory: the library's cover, or a plain picture of ours
 * when the video gives none, so every video has a thumbnail to show.
 */
export async function videoThumbnailPath(assetId: string, queryClient: QueryClient): Promise<string> {
  const cover = (await queryClient.fetchQuery(galleryCoverProvider(assetId))) ?? (await imageCompressor().plainJpeg(coverBox)).bytes;
  return (await saveThumbnailAsFile(cover, formatDraftPath(`${uuidV4()}.jpg`))).path;
}
