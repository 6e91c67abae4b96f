// The app's real start-up in the browser, then the media cache driven from e2e/media_cache.spec.ts
// through `window.mediaCache`: a key is made and installed, a file sealed under it for the test to
// upload, and the stored medium loaded, decrypted and played from its local file.
import { EncryptService } from '@/common/encrypt.service';
import { funcs } from '@/common/funcs/funcs';
import { fileSystem } from '@/platform/fs/fs';
import { appSessionKit } from './app_session.kit';

const mediaCache = {
  ...appSessionKit,

  keyInstalled: () => EncryptService.isKeyInstalled,

  /** Loads the medium with progress, then plays its local file in the page's video element. */
  async loadAndPlay(mediaId: string) {
    const progress: number[] = [];
    const decrypting: boolean[] = [];
    const media = await funcs.loadMediaWithProgress(mediaId, (fraction) => progress.push(fraction), (status) => decrypting.push(status));
    if (!media?.src) return { src: null, progress, decrypting, size: 0, played: false };
    const size = (await fileSystem().stat(media.src))?.size ?? 0;
    const file = await fileSystem().fileUrl(media.src);
    const player = document.getElementById('player') as HTMLVideoElement;
    try {
      player.src = file.url;
      const advanced = new Promise<void>((resolve) => {
        player.ontimeupdate = () => {
          if (player.currentTime > 0) resolve();
        };
      });
      await player.play();
      await advanced;
      player.pause();
      return { src: media.src, progress, decrypting, size, played: true };
    } finally {
      player.removeAttribute('src');
      player.load();
      file.revoke();
    }
  },
};

declare global {
  interface Window {
    mediaCache: typeof mediaCache;
  }
}

window.mediaCache = mediaCache;
