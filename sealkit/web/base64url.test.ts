import { describe, expect, it } from 'vitest';
import { Buffer } from 'node:buffer';
import { bufferBase64Url, tableBase64Url } from './base64url';

// The browser runs the table codec, Node the Buffer one: both must agree on every case.
const codecs = [
  ['table', tableBase64Url],
  ['Buffer', bufferBase64Url(Buffer)],
] as const;

function bytes(size: number, seed: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_, i) => (i * 7919 + seed * 31 + (i >>> 3)) & 255);
}

describe.each(codecs)('%s codec', (_, codec) => {
  it.each([
    [[], ''],
    [[0], 'AA'],
    [[0xff], '_w'],
    [[0xfb, 0xff], '-_8'],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0x66, 0x6f, 0x6f, 0x62], 'Zm9vYg'],
    [[0xf8, 0x3e, 0xff, 0xfe], '-D7__g'],
  ])('writes %j as %j and reads it back', (plain, text) => {
    expect(codec.encode(Uint8Array.from(plain))).toBe(text);
    expect(Array.from(codec.decode(text)!)).toEqual(plain);
  });

  it('round-trips every length up to 70 and a megabyte, byte for byte, as the other codec writes it', () => {
    const [, other] = codecs.find(([, c]) => c !== codec)!;
    for (const size of [...Array(71).keys(), 2 ** 20 + 1]) {
      const plain = bytes(size, size);
      const text = codec.encode(plain);
      expect(text).toBe(other.encode(plain));
      expect(text).toMatch(/^[A-Za-z0-9_-]*$/);
      // Buffer.equals: a deep equal over a megabyte takes seconds.
      expect(Buffer.from(codec.decode(text)!).equals(plain), `size ${size}`).toBe(true);
    }
  });

  it('reads a view into a larger buffer as just its own bytes', () => {
    const whole = bytes(40, 3);
    expect(codec.decode(codec.encode(whole.subarray(5, 17)))).toEqual(whole.slice(5, 17));
  });

  it.each([
    ['a lone last symbol', 'Zm9vY'],
    ['unused bits set after one byte', 'AB'],
    ['unused bits set after two bytes', 'AAB'],
    ['padding', 'Zm8='],
    ['standard alphabet "+"', 'Zm+v'],
    ['standard alphabet "/"', 'Zm/v'],
    ['a blank', 'Zm9 v'],
    ['a line break', 'Zm9v\nYg'],
    ['a character outside ASCII', 'Zm9vé'],
    ['a character whose low byte is a symbol', 'Zm9\u0141'],
    ['a NUL', 'Zm9\0'],
  ])('refuses %s', (_, text) => {
    expect(codec.decode(text)).toBeNull();
  });
});
