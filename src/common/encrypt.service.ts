import { Sealkit, asCipherText, asPlainText, asSecretKey, provideSealkitFiles } from '@sealkit/sealkit';
import type { CacheDecryptResult, CipherText, Cylinder, KeyConfig, PlainText, SecretKey } from '@sealkit/sealkit';
import { Dir } from '@/models/dir';
import { LockCylinder } from '@/models/lock_cylinder';
import { formatAppPath } from '@/common/app_dirs';
import { accountSession } from '@/common/account_session';
import { Loading } from '@/common/loading.service';
import { answerList, ApiService } from '@/common/request';
import { SecureStorage } from '@/common/secure.storage';
import { decodeBase64, encodeBase64 } from '@/platform/fs/base64';
import { fileSystem } from '@/platform/fs/fs';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';

/** Secure-store entry of the private key: Base64 of its UTF-8 bytes. */
export const lockKeyName = 'quillhaven.lock.key';

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The one owner of the private key and the one user of the encryption plugin. Operations that need
 * a key answer null when none is stored; plugin errors are not caught.
 */
export class EncryptService {
  private constructor() {}

  private static lib: Sealkit | null = null;
  private static installed = false;
  // The stored key as last read, so decrypting a timeline reads the secure store once, not per caption.
  // Dropped whenever a key is stored, installed or removed.
  private static keyInMemory: Promise<SecretKey | null> | null = null;

  /** The one plugin facade, created on first use. */
  static get _encryptLib(): Sealkit {
    EncryptService.lib ??= new Sealkit();
    return EncryptService.lib;
  }

  /** Whether a key has been installed in the plugin since start-up (and not removed since). */
  static get isKeyInstalled(): boolean {
    return EncryptService.installed;
  }

  /**
   * Start-up step: waits only for the plugin's version; its configuration and the re-installation
   * of a stored key follow in the background, and their failure never stops start-up.
   */
  static async init(): Promise<void> {
    provideSealkitFiles(fileSystem());
    await EncryptService._encryptLib.getVersion();
    EncryptService.configure().catch((error: unknown) => LogUtil.error(`Encrypt Lib configuration failed: ${describeError(error)}`));
  }

  private static async configure(): Promise<void> {
    const answer = await EncryptService._encryptLib.config(formatAppPath(Dir.plugin).path);
    const key = await EncryptService.readSecret();
    if (key !== null) {
      EncryptService.lockSecretInstall(key).catch((error: unknown) => LogUtil.error(`key re-installation failed: ${describeError(error)}`));
    }
    LogUtil.debug(`Encrypt Lib initialized: ${answer}`);
  }

  /** The stored private key; null when none is stored or the stored text is not Base64 of UTF-8. */
  static async readSecret(): Promise<SecretKey | null> {
    const stored = await SecureStorage.readString(lockKeyName);
    if (stored === null) return null;
    const bytes = decodeBase64(stored);
    if (bytes === null) return null;
    try {
      return asSecretKey(utf8Decoder.decode(bytes));
    } catch {
      // Not UTF-8: treated as no key, as a damaged entry must not lock the user out of anything else.
      return null;
    }
  }

  static async storeSecret(key: string): Promise<void> {
    EncryptService.forgetKey();
    await SecureStorage.writeString(lockKeyName, encodeBase64(new TextEncoder().encode(key)));
    EncryptService.forgetKey();
  }

  /** The stored key, read from the secure store once and then kept in memory until it is dropped. */
  private static keptKey(): Promise<SecretKey | null> {
    if (EncryptService.keyInMemory === null) {
      const read = EncryptService.readSecret();
      EncryptService.keyInMemory = read;
      // A failed read is not kept: the next call reads again.
      read.catch(() => {
        if (EncryptService.keyInMemory === read) EncryptService.keyInMemory = null;
      });
    }
    return EncryptService.keyInMemory;
  }

  private static forgetKey(): void {
    EncryptService.keyInMemory = null;
  }

  /** A new key and its cylinder from the plugin; null when none was made. */
  static keyGenerate(): Promise<KeyConfig | null> {
    return EncryptService._encryptLib.keyGenerate();
  }

  /** The key's cylinder; null when the key is not valid. No backend call. */
  static getCylinder(key: string): Promise<Cylinder | null> {
    return EncryptService._encryptLib.keyCylinder(asSecretKey(key));
  }

  /**
   * True when the key has a cylinder, the backend accepts it and the plugin installs the key.
   * Fails with `StaleSessionError`, leaving no key installed, when a sign-out or sign-in began
   * meanwhile: a signed-out account's key must not open anything of the next one.
   */
  static async lockSecretInstall(key: string): Promise<boolean> {
    const ticket = accountSession.current();
    EncryptService.forgetKey();
    const cylinder = await EncryptService.getCylinder(key);
    if (cylinder === null) return false;
    if (!(await EncryptService.verifyCylinder(cylinder))) return false;
    accountSession.assert(ticket, 'key install');
    const answer = await EncryptService._encryptLib.keyInstall(asSecretKey(key));
    if (!accountSession.isCurrent(ticket)) {
      // The sign-out's own removal may have run before this install landed.
      await EncryptService.uninstallAnyKey(asSecretKey(key));
      accountSession.assert(ticket, 'key install');
    }
    if (answer === null) return false;
    EncryptService.installed = true;
    return true;
  }

  /** Removes the stored key from the plugin (when one is stored). */
  static async lockSecretUnInstall(): Promise<void> {
    const key = await EncryptService.readSecret();
    if (key === null) return;
    EncryptService.forgetKey();
    await EncryptService._encryptLib.keyUninstall(key);
    EncryptService.installed = false;
    EncryptService.forgetKey();
  }

  /** Forgets whatever key the plugin holds, with or without a stored key. */
  static async uninstallAnyKey(key: SecretKey | null): Promise<void> {
    EncryptService.forgetKey();
    await EncryptService._encryptLib.keyUninstall(key ?? asSecretKey(''));
    EncryptService.installed = false;
    // Again after the wait: a read that ran while the key was being removed must not stay behind.
    EncryptService.forgetKey();
  }

  /** The stored key when the backend accepts its cylinder; null otherwise (with a toast when no cylinder can be derived). */
  static async getValidSecret(): Promise<SecretKey | null> {
    const key = await EncryptService.readSecret();
    if (key === null) return null;
    const cylinder = await EncryptService.getCylinder(key);
    if (cylinder === null) {
      Loading.showToast('私钥与锁芯不匹配');
      return null;
    }
    return (await EncryptService.verifyCylinder(cylinder)) ? key : null;
  }

  /** The user's lock on the backend; null when there is none (an answer without a list, or an empty one). */
  static async getRemoteCylinder(): Promise<LockCylinder | null> {
    const { data } = await ApiService.client.post<unknown>('/user/lock/query', {});
    return answerList(data, LockCylinder)?.[0] ?? null;
  }

  /** Sealed under the stored key; null without one. */
  static async encryptString(plain: string): Promise<CipherText | null> {
    const key = await EncryptService.readSecret();
    if (key === null) return null;
    return EncryptService._encryptLib.encryptString(key, asPlainText(plain));
  }

  /** Opened with the installed key; null without a stored key (the plugin is not asked) or when it cannot be opened. */
  static async decryptString(secret: string): Promise<PlainText | null> {
    if ((await EncryptService.keptKey()) === null) return null;
    return EncryptService._encryptLib.decryptString(asCipherText(secret));
  }

  /** Writes the sealed form of `plainFile` to `secretFile` under the stored key; null without one. */
  static async encryptFile(plainFile: string, secretFile: string): Promise<string | null> {
    const key = await EncryptService.readSecret();
    if (key === null) return null;
    return EncryptService._encryptLib.encryptFile(key, plainFile, secretFile);
  }

  /** Decrypts a downloaded file into the plugin's cache as `cacheKey`; failure is in the result's `error`. */
  static decryptFile(cacheKey: string, mediaSrc: string): Promise<CacheDecryptResult | null> {
    return EncryptService._encryptLib.cacheDecryptFile(cacheKey, mediaSrc);
  }

  /** True when the backend accepts the cylinder; any failure (a mismatch toasts through the interceptor) is false. */
  private static async verifyCylinder(cylinder: Cylinder): Promise<boolean> {
    try {
      await ApiService.client.post('/user/lock/verify', { lockCylinder: cylinder });
      return true;
    } catch (error) {
      LogUtil.debug(`lock verification failed: ${describeError(error)}`);
      return false;
    }
  }
}
