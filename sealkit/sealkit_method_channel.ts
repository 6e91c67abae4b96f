/*
 * Turns typed SealkitPlatform calls into calls on the Capacitor plugin "sealkit" and its answers
 * back into typed results. Arguments travel in one options object; plain texts are handed on as
 * they come, while JSON answers pass through parseAnswer to a fromJson mapper. Importing the
 * module registers the default platform, but the bridge and the shared channel are made only when
 * first needed.
 */
import { registerPlugin } from '@capacitor/core';
import { sealkitFiles } from './sealkit_files';
import { SealkitPlatform, type SealkitPlugin } from './sealkit_platform_interface';
import { CacheDecryptResult, KeyConfig, type CipherText, type Cylinder, type PlainText, type SecretKey } from './types';

// Our own TypeScript side answers the channel on every platform, Android included: no native
// "sealkit" is shipped, so Capacitor uses the implementation given for the current platform.
const loadOwnSide = async (): Promise<SealkitPlugin> => {
  // Importing here keeps the implementation unloaded until Capacitor calls this loader.
  const { SealkitWeb } = await import('./web/sealkit_web');
  return new SealkitWeb(sealkitFiles());
};

/**
 * Kept after first use, because Capacitor expects one registerPlugin call per plugin name.
 */
let channel: SealkitPlugin | null = null;

function sealkitChannel(): SealkitPlugin {
  channel ??= registerPlugin<SealkitPlugin>('sealkit', { web: loadOwnSide, android: loadOwnSide, ios: loadOwnSide });
  return channel;
}

/** Null or "" means no answer; anything else must be a JSON object. */
function parseAnswer<T>(text: string | null, map: (json: unknown) => T): T | null {
  // Must precede JSON.parse, which throws on "". The text "null" is not caught here: it parses to
  // null, which the mappers refuse.
  if (text === null || text === '') return null;
  return map(JSON.parse(text));
}

/** The bridge over the Capacitor plugin "sealkit". Errors of the plugin reach the caller unchanged. */
export class MethodChannelSealkit extends SealkitPlatform {
  /**
   * The default is evaluated only when the argument is omitted, so passing a plugin registers
   * nothing.
   */
  constructor(readonly methodChannel: SealkitPlugin = sealkitChannel()) {
    super();
  }

  async getVersion(): Promise<string | null> {
    return (await this.methodChannel.getVersion()).value;
  }

  async config(cacheDir: string): Promise<string | null> {
    return (await this.methodChannel.config({ cacheDir })).value;
  }

  async keyGenerate(): Promise<KeyConfig | null> {
    // fromJson can be passed unbound because it does not use "this".
    return parseAnswer((await this.methodChannel.keyGenerate({})).value, KeyConfig.fromJson);
  }

  async keyCylinder(secretKey: SecretKey): Promise<Cylinder | null> {
    // The cast only adds the brand; nothing is checked at run time.
    return (await this.methodChannel.keyCylinder({ secretKey })).value as Cylinder | null;
  }

  async keyInstall(secretKey: SecretKey): Promise<string | null> {
    return (await this.methodChannel.keyInstall({ secretKey })).value;
  }

  async keyUninstall(secretKey: SecretKey): Promise<string | null> {
    return (await this.methodChannel.keyUninstall({ secretKey })).value;
  }

  async encryptString(scheme: string, secretKey: SecretKey, plainContent: PlainText): Promise<CipherText | null> {
    return (await this.methodChannel.encryptString({ scheme, secretKey, plainContent })).value as CipherText | null;
  }

  async decryptString(secretContent: CipherText): Promise<PlainText | null> {
    return (await this.methodChannel.decryptString({ secretContent })).value as PlainText | null;
  }

  async encryptFile(scheme: string, secretKey: SecretKey, plainFile: string, secretFile: string): Promise<string | null> {
    return (await this.methodChannel.encryptFile({ scheme, secretKey, plainFile, secretFile })).value;
  }

  async cacheDecryptFile(cacheKey: string, mediaSrc: string): Promise<CacheDecryptResult | null> {
    // A failed decryption can arrive as a non-null result with its error set, so callers must look
    // at that field too.
    return parseAnswer((await this.methodChannel.cacheDecryptFile({ cacheKey, mediaSrc })).value, CacheDecryptResult.fromJson);
  }
}

SealkitPlatform.registerDefault(() => new MethodChannelSealkit());
