import type { VideoCover } from '@/platform/video_cover/video_cover';

/**
 * Node has no video decoder here, so under Node every video gives no frame, which is the case the
 * pipeline must survive anyway (a clip the phone cannot decode). The browser home draws real frames.
 */
export class NodeVideoCover implements VideoCover {
  async frame(): Promise<{ bytes: Uint8Array } | null> {
    return null;
  }
}
