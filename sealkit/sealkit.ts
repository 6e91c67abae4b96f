import './sealkit_method_channel';
import { SealkitPlatform } from './sealkit_platform_interface';
import type { CacheDecryptResult, CipherText, Cylinder, KeyConfig, PlainText, SecretKey } from './types';

export { provideSealkitFiles, type SealkitFiles } from './sealkit_files';
export { SealkitPlatform } from './sealkit_platform_interface';
export { CacheDecryptResult, KeyConfig, asCipherText, asPlainText, asSecretKey } from './types';
export type { CipherText, Cylinder, PlainText, SecretKey } from './types';

/** The app's one encryption scheme. */
export const scheme = 'rudozevo';

/**
 * The facade of the encryption plugin; every method forwards to `SealkitPlatform.instance`.
 * Null answers mean the plugin could not do it (see each method); plugin errors are not caught.
 */
export class Sealkit {
  private get platform(): SealkitPlatform {
    return SealkitPlatform.instance;
  }

  getVersion(): Promise<string | null> {
    return this.platform.getVersion();
  }

  /** Points the plugin at its cache directory (ends in "/"). */
  config(cacheDir: string): Promise<string | null> {
    return this.platform.config(cacheDir);
  }

  /** A new key with its cylinder; null when none was made. */
  keyGenerate(): Promise<KeyConfig | null> {
    return this.platform.keyGenerate();
  }

  /** Null when the key is not valid (a typo, for one). */
  keyCylinder(secretKey: SecretKey): Promise<Cylinder | null> {
    return this.platform.keyCylinder(secretKey);
  }

  /** Non-null on success. */
  keyInstall(secretKey: SecretKey): Promise<string | null> {
    return this.platform.keyInstall(secretKey);
  }

  keyUninstall(secretKey: SecretKey): Promise<string | null> {
    return this.platform.keyUninstall(secretKey);
  }

  /** Null when the key is not valid. */
  encryptString(secretKey: SecretKey, plainContent: PlainText): Promise<CipherText | null> {
    return this.platform.encryptString(scheme, secretKey, plainContent);
  }

  /** With the installed key; null when nothing is installed or the text is damaged or foreign. */
  decryptString(secretContent: CipherText): Promise<PlainText | null> {
    return this.platform.decryptString(secretContent);
  }

  /** Writes the sealed form of `plainFile` to `secretFile`; null when the key is not valid. */
  encryptFile(secretKey: SecretKey, plainFile: string, secretFile: string): Promise<string | null> {
    return this.platform.encryptFile(scheme, secretKey, plainFile, secretFile);
  }

  /** Decrypts `mediaSrc` into "decrypted/<cacheKey>" of the cache directory; failure in `error`. */
  cacheDecryptFile(cacheKey: string, mediaSrc: string): Promise<CacheDecryptResult | null> {
    return this.platform.cacheDecryptFile(cacheKey, mediaSrc);
  }
}
