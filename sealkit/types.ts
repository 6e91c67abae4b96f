/** Value types of the sealkit channel. */

declare const brand: unique symbol;
type Brand<T, B extends string> = T & { readonly [brand]: B };

/** A private key in the plugin's text form. */
export type SecretKey = Brand<string, 'SecretKey'>;
/** A lock cylinder: derived from a key, it verifies the key without revealing it. */
export type Cylinder = Brand<string, 'Cylinder'>;
/** Text sealed by the plugin. */
export type CipherText = Brand<string, 'CipherText'>;
/** Text before sealing or after opening. */
export type PlainText = Brand<string, 'PlainText'>;

export const asSecretKey = (text: string): SecretKey => text as SecretKey;
export const asCipherText = (text: string): CipherText => text as CipherText;
export const asPlainText = (text: string): PlainText => text as PlainText;

export class SealkitFormatError extends Error {
  readonly code = 'SEALKIT_FORMAT';
  constructor(message: string) {
    super(message);
    this.name = 'SealkitFormatError';
  }
}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new SealkitFormatError(`${what}: not a JSON object`);
  return value as Record<string, unknown>;
}

function nullableText(json: Record<string, unknown>, key: string, what: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new SealkitFormatError(`${what}: "${key}" is not text`);
  return value;
}

/** A freshly generated key and its cylinder. */
export class KeyConfig {
  constructor(
    readonly key: SecretKey,
    readonly cylinder: Cylinder,
  ) {}

  /** @throws SealkitFormatError when "Key" or "Cylinder" is missing or not text. */
  static fromJson(value: unknown): KeyConfig {
    const json = objectOf(value, 'KeyConfig');
    const key = nullableText(json, 'Key', 'KeyConfig');
    const cylinder = nullableText(json, 'Cylinder', 'KeyConfig');
    if (key === null || cylinder === null) throw new SealkitFormatError('KeyConfig: "Key" and "Cylinder" are required');
    return new KeyConfig(key as SecretKey, cylinder as Cylinder);
  }

  toJson(): { Key: string; Cylinder: string } {
    return { Key: this.key, Cylinder: this.cylinder };
  }

  // Both fields are secrets: never in a log line.
  toString(): string {
    return 'KeyConfig(key: ***, cylinder: ***)';
  }
}

/** The outcome of decrypting a downloaded file into the plugin's cache. */
export class CacheDecryptResult {
  constructor(
    readonly cachePath: string | null,
    readonly error: string | null,
  ) {}

  /** @throws SealkitFormatError when the answer is not an object or a field is not text. */
  static fromJson(value: unknown): CacheDecryptResult {
    const json = objectOf(value, 'CacheDecryptResult');
    return new CacheDecryptResult(nullableText(json, 'cachePath', 'CacheDecryptResult'), nullableText(json, 'Error', 'CacheDecryptResult'));
  }

  toJson(): { cachePath: string | null; Error: string | null } {
    return { cachePath: this.cachePath, Error: this.error };
  }

  toString(): string {
    return `CacheDecryptResult(cachePath: ${this.cachePath}, error: ${this.error})`;
  }
}
