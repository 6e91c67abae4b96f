import { fromBase64Url, toBase64Url } from './base64url';
import { concatBytes, fromUtf8, utf8 } from './codec';
import { parseKeyText } from './key_text';

/**
 * The scheme "rudozevo", version 1. From the key's 150 random bits HKDF-SHA-256 derives, each
 * under its own label: the lock cylinder, the AES-256-GCM key for texts, and one AES-256-GCM key
 * per encrypted file (salted by the file's random header salt).
 */

const hkdfSalt = utf8('quillhaven.rudozevo');
const cylinderPrefix = 'rzc1_';
const stringPrefix = 'rz1.';
const nonceLength = 12;
const tagLength = 16;

function hkdf(salt: Uint8Array<ArrayBuffer>, label: string): HkdfParams {
  return { name: 'HKDF', hash: 'SHA-256', salt, info: utf8(label) };
}

export class RudozevoKey {
  private constructor(
    private readonly base: CryptoKey,
    private readonly stringKey: CryptoKey,
  ) {}

  /** The key of a key text, or null when the text is not a valid key (typo, wrong length, foreign). */
  static async fromText(text: string): Promise<RudozevoKey | null> {
    const data = parseKeyText(text);
    if (!data) return null;
    const base = await crypto.subtle.importKey('raw', data, 'HKDF', false, ['deriveKey', 'deriveBits']);
    const stringKey = await crypto.subtle.deriveKey(hkdf(hkdfSalt, 'string-key/1'), base, { name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return new RudozevoKey(base, stringKey);
  }

  /** One-way: HKDF output reveals nothing of the key, so the backend can hold it. */
  async cylinder(): Promise<string> {
    const bits = await crypto.subtle.deriveBits(hkdf(hkdfSalt, 'lock-cylinder/1'), this.base, 256);
    return cylinderPrefix + toBase64Url(new Uint8Array(bits));
  }

  /** "rz1." + base64url(nonce ‖ ciphertext ‖ tag), with a fresh random 96-bit nonce per text. */
  async encryptString(plain: string): Promise<string> {
    const nonce = crypto.getRandomValues(new Uint8Array(nonceLength));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: utf8(stringPrefix) },
      this.stringKey,
      utf8(plain),
    );
    return stringPrefix + toBase64Url(concatBytes(nonce, new Uint8Array(sealed)));
  }

  /** The plain text, or null for anything that is not a text sealed by this key: tampered, truncated or foreign. */
  async decryptString(secret: string): Promise<string | null> {
    if (!secret.startsWith(stringPrefix)) return null;
    const bytes = fromBase64Url(secret.slice(stringPrefix.length));
    if (!bytes || bytes.length < nonceLength + tagLength) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, nonceLength), additionalData: utf8(stringPrefix) },
        this.stringKey,
        bytes.subarray(nonceLength),
      );
      return fromUtf8(new Uint8Array(plain));
    } catch {
      // The tag did not verify: a refusal, never garbage.
      return null;
    }
  }

  /** The AES-256-GCM key of one file, bound to the file's random salt. */
  fileKey(salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
    return crypto.subtle.deriveKey(hkdf(salt, 'file-key/1'), this.base, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  }
}
