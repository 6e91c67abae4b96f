/**
 * Base64url without padding, canonical only: one text per byte string, so a sealed text cannot be
 * re-spelled. Ciphertexts of a megabyte pass through here, so both ways take the platform's fast
 * path: the browser's own typed-array base64, Node's Buffer, or else tables over typed arrays.
 */

export interface Base64UrlCodec {
  encode(bytes: Uint8Array): string;
  /** Null for anything but canonical unpadded base64url. */
  decode(text: string): Uint8Array<ArrayBuffer> | null;
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const symbols = Uint8Array.from(alphabet, (c) => c.charCodeAt(0));
const invalid = 0xff;
const values = new Uint8Array(256).fill(invalid);
symbols.forEach((code, value) => (values[code] = value));
// Two symbols per 12 bits, in the platform's byte order, so one 16-bit store writes both.
const littleEndian = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;
const symbolPairs = new Uint16Array(4096).map((_, n) => {
  const [first, second] = [symbols[n >>> 6], symbols[n & 63]];
  return littleEndian ? first | (second << 8) : (first << 8) | second;
});
const asciiEncoder = new TextEncoder();
// Every symbol is ASCII, which latin1 maps one to one.
const asciiDecoder = new TextDecoder('latin1');

/** The unused low bits of the last symbol must be zero, or two texts would open to the same bytes. */
function canonicalTail(text: string): boolean {
  const tail = text.length % 4;
  if (tail === 1) return false;
  if (tail === 0) return true;
  const last = values[text.charCodeAt(text.length - 1) & 0xff];
  return (last & (tail === 2 ? 15 : 3)) === 0;
}

export const tableBase64Url: Base64UrlCodec = {
  encode(bytes) {
    const out = new Uint8Array(Math.ceil((bytes.length * 4) / 3) + 2);
    const pairs = new Uint16Array(out.buffer, 0, out.length >>> 1);
    let p = 0;
    let i = 0;
    for (; i + 2 < bytes.length; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      pairs[p++] = symbolPairs[n >>> 12];
      pairs[p++] = symbolPairs[n & 4095];
    }
    let o = p * 2;
    const rest = bytes.length - i;
    if (rest > 0) {
      const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
      out[o++] = symbols[n >>> 18];
      out[o++] = symbols[(n >>> 12) & 63];
      if (rest === 2) out[o++] = symbols[(n >>> 6) & 63];
    }
    return asciiDecoder.decode(out.subarray(0, o));
  },

  decode(text) {
    if (!canonicalTail(text)) return null;
    const source = asciiEncoder.encode(text);
    // A longer encoding means a character outside ASCII.
    if (source.length !== text.length) return null;
    const tail = text.length % 4;
    const whole = text.length - tail;
    const out = new Uint8Array(Math.floor((text.length * 3) / 4));
    let seen = 0;
    let o = 0;
    for (let i = 0; i < whole; i += 4) {
      const a = values[source[i]];
      const b = values[source[i + 1]];
      const c = values[source[i + 2]];
      const d = values[source[i + 3]];
      seen |= a | b | c | d;
      const n = (a << 18) | (b << 12) | (c << 6) | d;
      out[o++] = n >>> 16;
      out[o++] = (n >>> 8) & 255;
      out[o++] = n & 255;
    }
    if (tail > 0) {
      const a = values[source[whole]];
      const b = values[source[whole + 1]];
      const c = tail === 3 ? values[source[whole + 2]] : 0;
      seen |= a | b | c;
      out[o++] = (a << 2) | (b >>> 4);
      if (tail === 3) out[o++] = ((b & 15) << 4) | (c >>> 2);
    }
    // Only the invalid mark sets the top bits of a symbol value.
    return seen & 0xc0 ? null : out;
  },
};

interface NodeBuffer extends Uint8Array {
  toString(encoding?: 'base64url'): string;
}
interface NodeBufferClass {
  from(buffer: ArrayBufferLike, offset: number, length: number): NodeBuffer;
  from(text: string, encoding: 'base64url'): NodeBuffer;
}

/** Node's native codec. It reads loosely (skips blanks, takes both alphabets), so a text counts only when it is what the bytes encode to. */
export function bufferBase64Url(buffer: NodeBufferClass): Base64UrlCodec {
  return {
    encode: (bytes) => buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64url'),
    decode(text) {
      const decoded = buffer.from(text, 'base64url');
      if (decoded.toString('base64url') !== text) return null;
      // Small Buffers share one pool; the caller gets bytes of its own.
      return new Uint8Array(decoded);
    },
  };
}

interface NativeBase64Options {
  alphabet: 'base64url';
  omitPadding?: boolean;
  lastChunkHandling?: 'loose';
}
interface NativeBase64 {
  fromBase64(text: string, options: NativeBase64Options): Uint8Array<ArrayBuffer>;
}
type NativeBase64Bytes = Uint8Array & { toBase64(options: NativeBase64Options): string };

/**
 * The browser's `Uint8Array.fromBase64` / `toBase64`. It skips blanks and ignores stray bits, so
 * here too a text counts only when it is what its bytes encode to. Null where there is none.
 */
export function nativeBase64Url(): Base64UrlCodec | null {
  const native = Uint8Array as unknown as Partial<NativeBase64> & { prototype: Partial<NativeBase64Bytes> };
  const fromBase64 = native.fromBase64;
  if (typeof fromBase64 !== 'function' || typeof native.prototype.toBase64 !== 'function') return null;
  const encode = (bytes: Uint8Array) => (bytes as NativeBase64Bytes).toBase64({ alphabet: 'base64url', omitPadding: true });
  return {
    encode,
    decode(text) {
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = fromBase64.call(Uint8Array, text, { alphabet: 'base64url', lastChunkHandling: 'loose' });
      } catch {
        return null;
      }
      return encode(bytes) === text ? bytes : null;
    },
  };
}

const nodeBuffer = (globalThis as { Buffer?: NodeBufferClass }).Buffer;
const codec = nativeBase64Url() ?? (nodeBuffer ? bufferBase64Url(nodeBuffer) : tableBase64Url);

export const toBase64Url = (bytes: Uint8Array): string => codec.encode(bytes);
export const fromBase64Url = (text: string): Uint8Array<ArrayBuffer> | null => codec.decode(text);
