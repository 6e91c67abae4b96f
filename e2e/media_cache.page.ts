// The app's real start-up in the browser, then the media cache driven from e2e/media_cache.spec.ts
// through `window.mediaCache`: a key is made and installed, a file sealed under it for the spec to
// upload, and the stored medium loaded, decrypted and played from its local file.
import { accountSession } from '@/common/account_session';
import { EncryptService } from '@/common/encrypt.service';
import { funcs } from '@/common/funcs/funcs';
import { Global } from '@/common/global';
import { ApiService } from '@/common/request';
import { VerifyCode } from '@/models/verify_code';
import { fileSystem } from '@/platform/fs/fs';
import { webStartupPlatform } from '@/startup_platform';
import { makeInstalledKey } from './key_setup';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

function unbase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

const mediaCache = {
  async start(standInUrl: string): Promise<void> {
    ApiService.setOrigin(standInUrl);
    await Global.init(await webStartupPlatform());
  },

  /** Signs in with tokens the spec obtained, as a verified sign-in stores them: in a new session. */
  acceptTokens: (accessToken: string, refreshToken: string) =>
    ApiService.acceptTokens(new VerifyCode({ accessToken, refreshToken }), accountSession.begin()),

  /** A new key, stored and installed, with its lock on the backend. */
  async makeKey(): Promise<void> {
    await makeInstalledKey();
  },

  /** The sealed form of the given bytes under the installed key, as the uploader stores it. */
  async seal(plain: string): Promise<string> {
    await fileSystem().writeFile('Quillhaven/Draft/plain', unbase64(plain));
    await EncryptService.encryptFile('Quillhaven/Draft/plain', 'Quillhaven/Draft/sealed');
    const sealed = await fileSystem().readFile('Quillhaven/Draft/sealed');
    for (const name of ['plain', 'sealed']) await fileSystem().remove(`Quillhaven/Draft/${name}`);
    return base64(sealed);
  },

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
