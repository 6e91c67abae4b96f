// Times text sealing in the browser, beside raw AES-GCM of the same bytes; run by text_browser.bench.ts.
import { generateKeyText } from '@sealkit/web/key_text';
import { RudozevoKey } from '@sealkit/web/rudozevo';

/**
 * The first call is left out of the timing so that one-off set-up does not weigh on the mean.
 * Calls run one after another, so the result is time per call, not throughput under overlap.
 */
async function timeEach(rounds: number, run: () => Promise<unknown>): Promise<number> {
  await run();
  const started = performance.now();
  for (let i = 0; i < rounds; i++) await run();
  return (performance.now() - started) / rounds;
}

async function textFigures(size: number): Promise<{ bytes: number; encrypt: number; decrypt: number; rawEncrypt: number; rawDecrypt: number }> {
  const key = (await RudozevoKey.fromText(generateKeyText()))!;
  const rawKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const text = '日记 diary 🌧️ '.repeat(Math.ceil(size / 18)).slice(0, size);
  // Slicing counts UTF-16 units while the ciphers work on UTF-8 bytes, so the encoded length is
  // what sets the rounds and is reported.
  const bytes = new TextEncoder().encode(text);
  // Aims at 64 MiB of data per measurement: 1,048,576 bytes give 64 rounds. Larger inputs still
  // get at least 20.
  const rounds = Math.max(20, Math.floor(2 ** 26 / bytes.length));
  const sealed = await key.encryptString(text);
  const iv = new Uint8Array(12);
  const rawSealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, rawKey, bytes);
  // The awaits in this literal run in order, so the four measurements do not overlap.
  return {
    bytes: bytes.length,
    encrypt: await timeEach(rounds, () => key.encryptString(text)),
    decrypt: await timeEach(rounds, () => key.decryptString(sealed)),
    rawEncrypt: await timeEach(rounds, () => crypto.subtle.encrypt({ name: 'AES-GCM', iv }, rawKey, bytes)),
    rawDecrypt: await timeEach(rounds, () => crypto.subtle.decrypt({ name: 'AES-GCM', iv }, rawKey, rawSealed)),
  };
}

declare global {
  interface Window {
    textFigures: typeof textFigures;
  }
}

window.textFigures = textFigures;
