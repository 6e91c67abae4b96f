/** Below this many bytes a photo is its own thumbnail. */
export const thumbnailOriginLimit = 102_400;
/** A compressed thumbnail larger than this is made again at the lowest quality. */
export const thumbnailLargestSize = 307_200;
export const thumbnailLowestQuality = 20;
/** Every compression shrinks the picture until it is this wide or high, never below. */
export const thumbnailMinWidth = 1920;
export const thumbnailMinHeight = 1080;

/** The JPEG quality of a photo's first thumbnail compression; null when the photo serves as its own thumbnail. */
export function firstThumbnailQuality(size: number): number | null {
  if (size < thumbnailOriginLimit) return null;
  if (size < 307_200) return 80;
  if (size < 1_048_576) return 60;
  return thumbnailLowestQuality;
}

/** True when a compressed thumbnail of `size` bytes must be compressed once more at the lowest quality. */
export function needsSecondThumbnailPass(size: number): boolean {
  return size > thumbnailLargestSize;
}
