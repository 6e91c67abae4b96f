/**
 * The private key as text a person can copy by hand: 30 random symbols (150 bits) and 6 check
 * symbols, Crockford base-32, in nine groups of four: "XXXX-XXXX-…". The check is the BCH code of
 * bech32m, which catches every error touching up to four symbols (typos, swapped neighbours),
 * so a mistyped key is refused instead of yielding a different cylinder.
 */

const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const dataLength = 30;
const checkLength = 6;
const groupSize = 4;
// Folded into the check so keys of another kind or version never validate as ours.
const domain = 'quillhaven-key-1';
const bech32mConstant = 0x2bc830a3;
const generator = [0x3b6a57b2, 0x26508e6d, 0x1ea119fa, 0x3d4233dd, 0x2a1462b3];

/** Symbols that people read or type for one another. */
const lookalikes: Record<string, string> = { O: '0', I: '1', L: '1' };

function polymod(values: number[]): number {
  let check = 1;
  for (const value of values) {
    const top = check >>> 25;
    check = ((check & 0x1ffffff) << 5) ^ value;
    for (let i = 0; i < 5; i++) if ((top >>> i) & 1) check ^= generator[i];
  }
  return check >>> 0;
}

function domainValues(): number[] {
  const codes = [...domain].map((c) => c.charCodeAt(0));
  return [...codes.map((c) => c >>> 5), 0, ...codes.map((c) => c & 31)];
}

function checkSymbols(data: number[]): number[] {
  const mod = polymod([...domainValues(), ...data, ...new Array<number>(checkLength).fill(0)]) ^ bech32mConstant;
  return Array.from({ length: checkLength }, (_, i) => (mod >>> (5 * (checkLength - 1 - i))) & 31);
}

function format(symbols: number[]): string {
  const text = symbols.map((s) => alphabet[s]).join('');
  const groups: string[] = [];
  for (let i = 0; i < text.length; i += groupSize) groups.push(text.slice(i, i + groupSize));
  return groups.join('-');
}

/** A new key text from the platform's CSPRNG. */
export function generateKeyText(): string {
  const random = crypto.getRandomValues(new Uint8Array(dataLength));
  // 256 is a multiple of 32, so masking keeps every symbol uniform.
  const data = Array.from(random, (b) => b & 31);
  return format([...data, ...checkSymbols(data)]);
}

// Every kind of blank (non-breaking and ideographic spaces, zero-width marks, line breaks) and the hyphen.
const separators = /[\s\p{Z}\u200B-\u200D\u2060\uFEFF-]/gu;

/**
 * The 30 data symbols of a key text, or null when it is not a valid key. Case, blanks, hyphens,
 * full-width forms (NFKC) and the look-alikes O/I/L are forgiven; anything else, a wrong length or
 * a failed check is refused.
 */
export function parseKeyText(text: string): Uint8Array<ArrayBuffer> | null {
  const symbols: number[] = [];
  for (const raw of text.normalize('NFKC').replace(separators, '').toUpperCase()) {
    const index = alphabet.indexOf(lookalikes[raw] ?? raw);
    if (index < 0) return null;
    symbols.push(index);
  }
  if (symbols.length !== dataLength + checkLength) return null;
  const data = symbols.slice(0, dataLength);
  const expected = checkSymbols(data);
  if (expected.some((s, i) => s !== symbols[dataLength + i])) return null;
  return Uint8Array.from(data);
}
