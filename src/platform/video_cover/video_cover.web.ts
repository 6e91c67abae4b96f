/*
 * Turns one frame of a stored video into JPEG bytes with the browser's own decoder. The path
 * becomes a URL that a detached video element loads and, for a later frame, seeks in; the picture
 * is then scaled to the box, drawn on an offscreen canvas and encoded. A failed load or seek gives
 * null, while a failing file lookup or encoding rejects.
 */
import { fileSystem } from '@/platform/fs/fs';
import { fitScale } from '@/platform/image_compressor/image_compressor';
import type { VideoCover } from '@/platform/video_cover/video_cover';

/**
 * Call this before the step that fires the event, or the event can be missed. The first of the two
 * events decides; a later resolve has no effect.
 */
function settle(video: HTMLVideoElement, ready: 'loadeddata' | 'seeked'): Promise<boolean> {
  return new Promise((resolve) => {
    video.addEventListener(ready, () => resolve(true), { once: true });
    video.addEventListener('error', () => resolve(false), { once: true });
  });
}

/** A frame drawn from a muted `<video>` onto a canvas. */
export class WebVideoCover implements VideoCover {
  async frame(options: { path: string; width: number; height: number; quality: number; frame: number }): Promise<{ bytes: Uint8Array } | null> {
    const source = await fileSystem().fileUrl(options.path);
    const video = document.createElement('video');
    try {
      video.muted = true;
      video.preload = 'auto';
      const loaded = settle(video, 'loadeddata');
      video.src = source.url;
      if (!(await loaded)) return null;
      if (options.frame > 0) {
        // Frames are counted at 30 per second; the first frame is already showing once loaded.
        const seeked = settle(video, 'seeked');
        video.currentTime = options.frame / 30;
        if (!(await seeked)) return null;
      }
      const scale = fitScale(video.videoWidth, video.videoHeight, options.width, options.height);
      // At least 1, because a very flat picture can round to 0: 4000 × 2 at scale 0.08 would be
      // 320 × 0.
      const width = Math.max(1, Math.round(video.videoWidth * scale));
      const height = Math.max(1, Math.round(video.videoHeight * scale));
      // A file with sound only can load without a picture.
      if (video.videoWidth === 0) return null;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(video, 0, 0, width, height);
      // Callers count quality to 100, the canvas to 1: 80 becomes 0.8.
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
      return { bytes: new Uint8Array(await blob.arrayBuffer()) };
    } finally {
      video.removeAttribute('src');
      video.load();
      source.revoke();
    }
  }
}
