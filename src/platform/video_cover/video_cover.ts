/** A still of a video, as a JPEG. */
export interface VideoCover {
  /** JPEG bytes of the frame fitting a box of `width` × `height`; null when the video gives no frame. */
  frame(options: { path: string; width: number; height: number; quality: number; frame: number }): Promise<{ bytes: Uint8Array } | null>;
}

let current: VideoCover | null = null;

/** Installs the video-cover layer of this home (composition root, tests). */
export function setVideoCover(cover: VideoCover): void {
  current = cover;
}

/** The installed layer; throws before `setVideoCover`. */
export function videoCover(): VideoCover {
  if (!current) throw new Error('no video-cover layer installed');
  return current;
}
