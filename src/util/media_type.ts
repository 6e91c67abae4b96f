import type { NextMedia } from '@/models/next_media';

/** Kind of a medium by its extension; screens branch on the position (0 to 3). */
export enum MediaType {
  photo,
  video,
  audio,
  unknown,
}

const extensions: readonly [MediaType, readonly string[]][] = [
  [MediaType.photo, ['jpg', 'jpeg', 'png', 'heic']],
  [MediaType.video, ['mp4', 'mov']],
  [MediaType.audio, ['aac', 'aiff', 'amr', 'flac', 'm4a', 'mp3', 'ogg', 'wav', 'wma']],
];

/** The media type of an extension, with or without dots, in any letter case. */
export function getRenderType(ext: string): MediaType {
  const bare = ext.replaceAll('.', '').toLowerCase();
  return extensions.find(([, list]) => list.includes(bare))?.[0] ?? MediaType.unknown;
}

/** The extension of a path's last segment without the dot; "" when it has none (".name" has none). */
export function getFileExt(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).replaceAll('.', '') : '';
}

/** The thumbnail records of a media list: photo-type files that point to their origin. */
export function getThumbnailList(mediaList: readonly NextMedia[]): NextMedia[] {
  return mediaList.filter((media) => getRenderType(media.ext) === MediaType.photo && media.relatedMediaId !== null);
}
