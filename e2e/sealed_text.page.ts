// The base64url codec the browser picks, and text sealing through it, driven from
// e2e/sealed_text.spec.ts through `window.sealedText`.
import { fromBase64Url, nativeBase64Url, tableBase64Url, toBase64Url } from '@sealkit/web/base64url';
import { patternBytes, refusedCases, writtenCases } from '@sealkit/web/base64url.cases';
import { RudozevoKey } from '@sealkit/web/rudozevo';

const sameBytes = (a: Uint8Array | null, b: Uint8Array) => a !== null && a.length === b.length && a.every((v, i) => v === b[i]);

const sealedText = {
  hasNativeCodec: () => nativeBase64Url() !== null,

  /** The names of the cases the codec in use gets wrong (empty when it passes every one). */
  failures(): string[] {
    const failed: string[] = [];
    for (const [plain, text] of writtenCases) {
      if (toBase64Url(Uint8Array.from(plain)) !== text || !sameBytes(fromBase64Url(text), Uint8Array.from(plain))) failed.push(`writes ${text}`);
    }
    for (const [name, text] of refusedCases) if (fromBase64Url(text) !== null) failed.push(`refuses ${name}`);
    for (const size of [...Array(71).keys(), 2 ** 20 + 1]) {
      const plain = patternBytes(size, size);
      const text = toBase64Url(plain);
      if (text !== tableBase64Url.encode(plain) || !sameBytes(fromBase64Url(text), plain)) failed.push(`round-trips ${size} bytes`);
    }
    return failed;
  },

  async openPinned(keyText: string, sealed: string): Promise<string | null> {
    return (await RudozevoKey.fromText(keyText))!.decryptString(sealed);
  },

  async roundTrip(keyText: string, plain: string): Promise<string | null> {
    const key = (await RudozevoKey.fromText(keyText))!;
    return key.decryptString(await key.encryptString(plain));
  },
};

declare global {
  interface Window {
    sealedText: typeof sealedText;
  }
}

window.sealedText = sealedText;
