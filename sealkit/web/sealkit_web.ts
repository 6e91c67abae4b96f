import { WebPlugin } from '@capacitor/core';
import type { SealkitFiles, SealkitReadHandle, SealkitWriteHandle } from '../sealkit_files';
import type { SealkitAnswer, SealkitPlugin } from '../sealkit_platform_interface';
import { generateKeyText } from './key_text';
import { RudozevoKey } from './rudozevo';
import { openFile, sealFile } from './file_stream';

const version = 'sealkit-ts 1.0.0 (rudozevo/1)';
const supportedScheme = 'rudozevo';
// The plugin defends its own cache: a cache key becomes exactly one file name, never a path.
const cacheKeyPattern = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}$/;

const answer = (value: string | null): SealkitAnswer => ({ value });

/**
 * Our implementation of the plugin's other side, used on every platform. It holds the installed
 * key in memory only; keys, cylinders and plain texts are never logged.
 */
export class SealkitWeb extends WebPlugin implements SealkitPlugin {
  private cacheDir: string | null = null;
  private installed: RudozevoKey | null = null;
  // Deriving a key costs a few HKDF calls; the app uses one key at a time.
  private lastKey: { text: string; key: RudozevoKey } | null = null;

  constructor(
    private readonly files: SealkitFiles,
    private readonly chunkShift?: number,
  ) {
    super();
  }

  async getVersion(): Promise<SealkitAnswer> {
    return answer(version);
  }

  async config(options: { cacheDir: string }): Promise<SealkitAnswer> {
    this.cacheDir = options.cacheDir.endsWith('/') ? options.cacheDir : `${options.cacheDir}/`;
    return answer(`cacheDir set (${version})`);
  }

  async keyGenerate(): Promise<SealkitAnswer> {
    const text = generateKeyText();
    const key = await this.key(text);
    if (!key) return answer(null);
    return answer(JSON.stringify({ Key: text, Cylinder: await key.cylinder() }));
  }

  async keyCylinder(options: { secretKey: string }): Promise<SealkitAnswer> {
    const key = await this.key(options.secretKey);
    return answer(key ? await key.cylinder() : null);
  }

  async keyInstall(options: { secretKey: string }): Promise<SealkitAnswer> {
    const key = await this.key(options.secretKey);
    if (!key) return answer(null);
    this.installed = key;
    return answer('installed');
  }

  async keyUninstall(): Promise<SealkitAnswer> {
    // Forget whatever is installed: after sign-out nothing may decrypt, whichever key was passed.
    this.installed = null;
    this.lastKey = null;
    return answer('uninstalled');
  }

  async encryptString(options: { scheme: string; secretKey: string; plainContent: string }): Promise<SealkitAnswer> {
    this.requireScheme(options.scheme);
    const key = await this.key(options.secretKey);
    return answer(key ? await key.encryptString(options.plainContent) : null);
  }

  async decryptString(options: { secretContent: string }): Promise<SealkitAnswer> {
    if (!this.installed) return answer(null);
    return answer(await this.installed.decryptString(options.secretContent));
  }

  async encryptFile(options: { scheme: string; secretKey: string; plainFile: string; secretFile: string }): Promise<SealkitAnswer> {
    this.requireScheme(options.scheme);
    const key = await this.key(options.secretKey);
    if (!key) return answer(null);
    await this.transform(options.plainFile, options.secretFile, (source, target) => sealFile(key, source, target, this.chunkShift));
    return answer(options.secretFile);
  }

  async cacheDecryptFile(options: { cacheKey: string; mediaSrc: string }): Promise<SealkitAnswer> {
    const fail = (error: string) => answer(JSON.stringify({ cachePath: null, Error: error }));
    if (!this.cacheDir) return fail('sealkit is not configured');
    if (!cacheKeyPattern.test(options.cacheKey) || options.cacheKey.includes('..')) return fail('unsafe cache key');
    const key = this.installed;
    if (!key) return fail('no key installed');
    const cachePath = `${this.cacheDir}decrypted/${options.cacheKey}`;
    try {
      await this.transform(options.mediaSrc, cachePath, (source, target) => openFile(key, source, target));
    } catch (error) {
      return fail(error instanceof Error ? error.message : 'decryption failed');
    }
    return answer(JSON.stringify({ cachePath, Error: null }));
  }

  private async key(text: string): Promise<RudozevoKey | null> {
    if (this.lastKey?.text === text) return this.lastKey.key;
    const key = await RudozevoKey.fromText(text);
    if (key) this.lastKey = { text, key };
    return key;
  }

  private requireScheme(scheme: string): void {
    if (scheme !== supportedScheme) throw this.unimplemented(`scheme ${JSON.stringify(scheme)} is not supported`);
  }

  /**
   * Streams `from` through `run` into a temporary file beside `to` and moves it into place only
   * when `run` succeeded: a reader of `to` never sees a partial or unverified file.
   */
  private async transform(from: string, to: string, run: (source: SealkitReadHandle, target: SealkitWriteHandle) => Promise<void>): Promise<void> {
    const source = await this.files.openRead(from);
    const temporary = `${to}.${crypto.randomUUID()}.part`;
    try {
      const target = await this.files.openWrite(temporary);
      try {
        await run(source, target);
        await target.close();
      } catch (error) {
        await target.abort();
        throw error;
      }
      await this.files.rename(temporary, to).catch(async (error: unknown) => {
        // A sealed or opened copy that cannot be moved into place must not linger beside it.
        await this.files.remove(temporary).catch(() => {});
        throw error;
      });
    } finally {
      await source.close();
    }
  }
}
