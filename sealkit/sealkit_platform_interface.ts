import type { CacheDecryptResult, CipherText, Cylinder, KeyConfig, PlainText, SecretKey } from './types';

/**
 * The plugin "sealkit" as the bridge sees it: one options object of texts in, one `{ value }` out,
 * where `value` is the native side's text answer or null. JSON only, never bytes.
 */
export interface SealkitAnswer {
  value: string | null;
}

export interface SealkitPlugin {
  getVersion(): Promise<SealkitAnswer>;
  config(options: { cacheDir: string }): Promise<SealkitAnswer>;
  /** Answer: JSON text {"Key", "Cylinder"}; null or "" when no key was made. */
  keyGenerate(options: Record<string, never>): Promise<SealkitAnswer>;
  /** Answer: the cylinder; null when the key is not valid. */
  keyCylinder(options: { secretKey: string }): Promise<SealkitAnswer>;
  /** Answer: non-null on success. */
  keyInstall(options: { secretKey: string }): Promise<SealkitAnswer>;
  keyUninstall(options: { secretKey: string }): Promise<SealkitAnswer>;
  encryptString(options: { scheme: string; secretKey: string; plainContent: string }): Promise<SealkitAnswer>;
  /** Uses the installed key; answer null when the text cannot be decrypted. */
  decryptString(options: { secretContent: string }): Promise<SealkitAnswer>;
  encryptFile(options: { scheme: string; secretKey: string; plainFile: string; secretFile: string }): Promise<SealkitAnswer>;
  /** Answer: JSON text {"cachePath", "Error"}. */
  cacheDecryptFile(options: { cacheKey: string; mediaSrc: string }): Promise<SealkitAnswer>;
}

let current: SealkitPlatform | null = null;
let createDefault: (() => SealkitPlatform) | null = null;

/**
 * The platform side of the bridge. Implementations extend this class (the instanceof check is
 * the verification token: an object that merely has the same methods is refused).
 */
export abstract class SealkitPlatform {
  static get instance(): SealkitPlatform {
    if (!current) {
      if (!createDefault) throw new Error('sealkit: no platform implementation registered');
      current = createDefault();
    }
    return current;
  }

  static set instance(instance: SealkitPlatform) {
    if (!(instance instanceof SealkitPlatform)) throw new TypeError('sealkit: platform implementations must extend SealkitPlatform');
    current = instance;
  }

  /** The implementation made on first use when none was set. */
  static registerDefault(factory: () => SealkitPlatform): void {
    createDefault = factory;
  }

  abstract getVersion(): Promise<string | null>;
  abstract config(cacheDir: string): Promise<string | null>;
  abstract keyGenerate(): Promise<KeyConfig | null>;
  abstract keyCylinder(secretKey: SecretKey): Promise<Cylinder | null>;
  abstract keyInstall(secretKey: SecretKey): Promise<string | null>;
  abstract keyUninstall(secretKey: SecretKey): Promise<string | null>;
  abstract encryptString(scheme: string, secretKey: SecretKey, plainContent: PlainText): Promise<CipherText | null>;
  abstract decryptString(secretContent: CipherText): Promise<PlainText | null>;
  abstract encryptFile(scheme: string, secretKey: SecretKey, plainFile: string, secretFile: string): Promise<string | null>;
  abstract cacheDecryptFile(cacheKey: string, mediaSrc: string): Promise<CacheDecryptResult | null>;
}
