import type { NextMedia } from '@/models/next_media';
import { fileSystem } from '@/platform/fs/fs';
import { photoLibrary, type PhotoAsset } from '@/platform/photo_library/photo_library';
import { formatDataSize } from '@/util/format';
import { t } from '@/util/i18n';
import { getFileExt, getRenderType, MediaType } from '@/util/media_type';

/** The largest file one picked asset may have: 200 MiB, the bound itself allowed. */
export const individualMediaLimit = 209_715_200;

/** Why a tap on an asset is refused; null for a tap that may go on. */
export type TapRefusal = { toast: string } | { silent: true };

/** What the picker needs to know about an asset's file to let a tap on it go on. */
export interface TappedFile {
  /** The full-size file's path, null when the library gives none. */
  path: string | null;
  size: number;
  title: string;
}

/**
 * The per-tap test, in its order: a readable, non-empty file, no ".gif" name (silently), a photo or
 * video by its extension, and not above the size limit.
 */
export function tapRefusal({ path, size, title }: TappedFile): TapRefusal | null {
  if (path === null) return { toast: t('prompts.plugins.invalid_media') };
  if (size === 0) return { toast: t('prompts.plugins.invalid_media_length') };
  if (title.endsWith('.gif')) return { silent: true };
  const kind = getRenderType(getFileExt(path));
  if (kind !== MediaType.photo && kind !== MediaType.video) return { toast: t('prompts.plugins.invalid_media') };
  if (size <= individualMediaLimit) return null;
  return { toast: t('prompts.plugins.individual_media_limit', { 0: '200' }) };
}

/** The file facts of a tapped asset, read from the library and the file layer. */
export async function tappedFileOf(asset: PhotoAsset): Promise<TappedFile> {
  const file = await photoLibrary().originFile({ id: asset.id });
  const stat = file === null ? null : await fileSystem().stat(file.path);
  if (file === null || stat?.type !== 'file') return { path: null, size: 0, title: asset.title };
  return { path: file.path, size: stat.size, title: asset.title };
}

const sortKey = (media: NextMedia): number => (media.createDateSecond ? media.createDateSecond : Number.MAX_SAFE_INTEGER);

/**
 * The new media list: the picked items with the description the old list gave the same asset,
 * in creation-time order; items without a time (or 0) last, ties in the order of ticking.
 */
export function mergeAndSort(picked: readonly NextMedia[], old: readonly NextMedia[] | null): NextMedia[] {
  const carried = picked.map((media) => {
    const before = old?.find((item) => item.pickerId !== null && item.pickerId === media.pickerId);
    return before ? media.copyWith({ description: before.description }) : media;
  });
  // Array.prototype.sort is stable.
  return carried.sort((a, b) => sortKey(a) - sortKey(b));
}

/** Bytes the selection takes: each asset's file, and a live photo's video part when it is kept. */
export async function requiredStorage(mediaList: readonly NextMedia[], liveIdList: readonly string[]): Promise<number> {
  let total = 0;
  for (const media of mediaList) {
    const id = media.pickerId;
    if (id === null) continue;
    const library = photoLibrary();
    if ((await library.assetById({ id })) === null) continue;
    const file = await library.originFile({ id });
    const size = file === null ? null : (await fileSystem().stat(file.path))?.size;
    if (size === undefined || size === null) continue;
    total += size;
    if (!liveIdList.includes(id)) continue;
    const video = await library.subtypeFile({ id });
    const videoSize = video === null ? null : (await fileSystem().stat(video.path))?.size;
    if (typeof videoSize === 'number') total += videoSize;
  }
  return total;
}

/** "selected n, required 1.5 KB", in the words of the translation file. */
export function storageLabel(count: number, total: number): string {
  return `${t('prompts.plugins.album_picker_selected', { 0: String(count) })}, ${t('prompts.plugins.required_storage')} ${formatDataSize(total)}`;
}
