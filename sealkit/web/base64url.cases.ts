// Cases every base64url codec must agree on, in Node and in the browser.

/** Bytes and the one text they are written as. */
export const writtenCases: Array<[number[], string]> = [
  [[], ''],
  [[0], 'AA'],
  [[0xff], '_w'],
  [[0xfb, 0xff], '-_8'],
  [[0x66, 0x6f, 0x6f], 'Zm9v'],
  [[0x66, 0x6f, 0x6f, 0x62], 'Zm9vYg'],
  [[0xf8, 0x3e, 0xff, 0xfe], '-D7__g'],
];

/** Texts that are not canonical unpadded base64url. */
export const refusedCases: Array<[string, string]> = [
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
];

/** Deterministic bytes of any length. */
export function patternBytes(size: number, seed: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_, i) => (i * 7919 + seed * 31 + (i >>> 3)) & 255);
}
