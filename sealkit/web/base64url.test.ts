/*
 * Holds two base64url codecs to one behaviour: shared cases pin exact texts and refusals, and
 * generated bytes must come out as the other codec writes them.
 */
import { describe, expect, it } from 'vitest';
import { Buffer } from 'node:buffer';
import { bufferBase64Url, tableBase64Url } from './base64url';
import { patternBytes, refusedCases, writtenCases } from './base64url.cases';

// The browser runs the table codec, Node the Buffer one: both must agree on every case.
const codecs = [
  ['table', tableBase64Url],
  ['Buffer', bufferBase64Url(Buffer)],
] as const;

describe.each(codecs)('%s codec', (_, codec) => {
  it.each(writtenCases)('writes %j as %j and reads it back', (plain, text) => {
    expect(codec.encode(Uint8Array.from(plain))).toBe(text);
    expect(Array.from(codec.decode(text)!)).toEqual(plain);
  });

  it('round-trips every length up to 70 and a megabyte, byte for byte, as the other codec writes it', () => {
    const [, other] = codecs.find(([, c]) => c !== codec)!;
    // Lengths 0 to 70 meet every remainder modulo 3; 2 ** 20 + 1 leaves 2, so the long text ends
    // in a three-symbol tail.
    for (const size of [...Array(71).keys(), 2 ** 20 + 1]) {
      const plain = patternBytes(size, size);
      const text = codec.encode(plain);
      expect(text).toBe(other.encode(plain));
      expect(text).toMatch(/^[A-Za-z0-9_-]*$/);
      // Buffer.equals: a deep equal over a megabyte takes seconds.
      expect(Buffer.from(codec.decode(text)!).equals(plain), `size ${size}`).toBe(true);
    }
  });

  it('reads a view into a larger buffer as just its own bytes', () => {
    const whole = patternBytes(40, 3);
    // The view holds 12 bytes from offset 5; a codec that ignored the offset and length would
    // write all 40.
    expect(codec.decode(codec.encode(whole.subarray(5, 17)))).toEqual(whole.slice(5, 17));
  });

  it.each(refusedCases)('refuses %s', (_, text) => {
    expect(codec.decode(text)).toBeNull();
  });
});
