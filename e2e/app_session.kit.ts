// Page-side commands shared by the e2e pages that run the app's start-up and sign in with tokens
// the test obtained: a key made and installed, and files sealed under it as the uploader seals them.
import { scheme } from '@sealkit/sealkit';
import { accountSession } from '@/common/account_session';
import { EncryptService } from '@/common/encrypt.service';
import { Global } from '@/common/global';
import { ApiService } from '@/common/request';
import { VerifyCode } from '@/models/verify_code';
import { fileSystem } from '@/platform/fs/fs';
import { webStartupPlatform } from '@/startup_platform';

export function base64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

export function unbase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

export const appSessionKit = {
  async start(standInUrl: string): Promise<void> {
    ApiService.setOrigin(standInUrl);
    await Global.init(await webStartupPlatform());
  },

  /** Signs in with tokens the test obtained, as a verified sign-in stores them: in a new session. */
  acceptTokens: (accessToken: string, refreshToken: string) =>
    ApiService.acceptTokens(new VerifyCode({ accessToken, refreshToken }), accountSession.begin()),

  /** A new key, stored and installed, with its lock on the backend; answers the lock cylinder. */
  async makeKey(): Promise<string> {
    const generated = await EncryptService.keyGenerate();
    if (!generated) throw new Error('no key generated');
    await EncryptService.storeSecret(generated.key);
    await ApiService.client.post('/user/lock/create', { lockScheme: scheme, lockCylinder: generated.cylinder });
    if (!(await EncryptService.lockSecretInstall(generated.key))) throw new Error('key not installed');
    return generated.cylinder;
  },

  /** The sealed form of the given bytes under the installed key, as the uploader stores it. */
  async seal(plain: string): Promise<string> {
    await fileSystem().writeFile('Quillhaven/Draft/plain', unbase64(plain));
    await EncryptService.encryptFile('Quillhaven/Draft/plain', 'Quillhaven/Draft/sealed');
    const sealed = await fileSystem().readFile('Quillhaven/Draft/sealed');
    for (const name of ['plain', 'sealed']) await fileSystem().remove(`Quillhaven/Draft/${name}`);
    return base64(sealed);
  },
};
