// The same extension lists the app uses to tell photos, videos and voice recordings apart.
const KINDS: Array<[kind: 'image' | 'video' | 'audio', exts: string[]]> = [
  ['image', ['jpg', 'jpeg', 'png', 'heic']],
  ['video', ['mp4', 'mov']],
  ['audio', ['aac', 'aiff', 'amr', 'flac', 'm4a', 'mp3', 'ogg', 'wav', 'wma']],
];

export type MediaKind = 'image' | 'video' | 'audio' | 'unknown';

export function mediaKind(ext: string): MediaKind {
  // Dots go wherever they stand and case is ignored, so ".JPG" becomes "jpg" and counts as an
  // image.
  const clean = ext.replace(/\./g, '').toLowerCase();
  for (const [kind, exts] of KINDS) if (exts.includes(clean)) return kind;
  return 'unknown';
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', heic: 'image/heic',
  mp4: 'video/mp4', mov: 'video/quicktime',
  aac: 'audio/aac', m4a: 'audio/mp4', mp3: 'audio/mpeg', ogg: 'audio/ogg', wav: 'audio/wav', flac: 'audio/flac',
};

export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  // Without a dot `dot` is -1, so the slice starts at 0 and takes the whole name. "clip.MOV" gives
  // video/quicktime; "note.amr" has no entry here, though it is an audio kind above, and gets the
  // general type.
  return CONTENT_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}
