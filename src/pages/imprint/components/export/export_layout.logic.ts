import type { NextMedia } from '@/models/next_media';
import { getRenderType, MediaType } from '@/util/media_type';

/** A thumbnail record: a photo-type file naming the medium it stands for (a photo or a video's cover). */
export function isExportablePicture(media: Pick<NextMedia, 'ext' | 'relatedMediaId'>): boolean {
  return getRenderType(media.ext) === MediaType.photo && media.relatedMediaId !== null;
}

/** The description of the medium `relatedMediaId` names; null when there is none or it has none. */
export function findDescFromOriginList(mediaList: readonly NextMedia[], relatedMediaId: string | null): string | null {
  return mediaList.find((media) => media.id === relatedMediaId)?.description ?? null;
}

export type ExportPart =
  | { kind: 'gap'; height: number }
  | { kind: 'date' }
  | { kind: 'text' }
  | { kind: 'picture'; src: string; description: string | null }
  | { kind: 'footer' };

/**
 * The long image from top to bottom. `cached` lines up with the media list by position: an entry
 * is the local copy of an exportable picture, or null (not one, or not fetched).
 */
export function exportLayout(mediaList: readonly NextMedia[] | null, cached: readonly (NextMedia | null)[]): ExportPart[] {
  const parts: ExportPart[] = [{ kind: 'gap', height: 24 }, { kind: 'date' }, { kind: 'gap', height: 28 }, { kind: 'text' }, { kind: 'gap', height: 32 }];
  if (mediaList !== null) {
    cached.forEach((copy, i) => {
      if (copy?.src == null) return;
      parts.push({ kind: 'picture', src: copy.src, description: findDescFromOriginList(mediaList, mediaList[i]?.relatedMediaId ?? null) });
    });
    parts.push({ kind: 'gap', height: 60 });
  }
  parts.push({ kind: 'footer' });
  return parts;
}

/** The widest and tallest a canvas side may be in device pixels; beyond it browsers draw nothing. */
export const maxCanvasSide = 16_384;

/** The device pixel ratio, lowered just enough for both sides of a `width` × `height` capture to fit. */
export function captureRatio(width: number, height: number, devicePixelRatio: number): number {
  return Math.min(devicePixelRatio, maxCanvasSide / width, maxCanvasSide / height);
}

/** The pixel size a canvas takes for a capture at `ratio`, as the canvas truncates it. */
export function capturedSize(width: number, height: number, ratio: number): { width: number; height: number } {
  return { width: Math.trunc(width * ratio), height: Math.trunc(height * ratio) };
}
