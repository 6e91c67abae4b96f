/**
 * Throughput of our sealkit side next to raw WebCrypto AES-256-GCM on the same machine, and peak
 * memory while a 200 MB file is sealed and opened. Prints figures; never fails on a time.
 * Run: npx tsx bench/crypto.bench.ts [fileMB]
 */
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import { FileSystem } from '../src/platform/fs/fs';
import type { NodeFileSystem as NodeFileSystemType } from '../src/platform/fs/fs.node';
import { SealkitWeb } from '../sealkit/web/sealkit_web';
import { bufferBase64Url, tableBase64Url } from '../sealkit/web/base64url';

// tsx reads "fs.node" as a native-addon name, so the module is loaded by its full file name.
const { NodeFileSystem } = (await import(new URL('../src/platform/fs/fs.node.ts', import.meta.url).href)) as {
  NodeFileSystem: typeof NodeFileSystemType;
};

/**
 * Binary megabyte, 1,048,576 bytes. The file size and the MB/s figures are built on it, so the
 * default argument of 200 means a file of 209,715,200 bytes.
 */
const MB = 2 ** 20;
const fileMB = Number(process.argv[2] ?? 200);
const chunk = MB;

/**
 * Both sides of a row go through this with the same plaintext byte count, so their ratio depends
 * on time alone. 209,715,200 bytes in 2,000 ms give 200 / 2 = 100 MB/s.
 */
function mbps(bytes: number, ms: number): number {
  return bytes / MB / (ms / 1000);
}

/**
 * The ratio is ours over raw, so higher is better for us: 80 against 100 MB/s prints 0.80, which
 * just meets the file goal printed near the end.
 */
function row(name: string, ours: number, raw: number): void {
  console.log(`${name.padEnd(40)} ours ${ours.toFixed(1).padStart(8)} MB/s   raw ${raw.toFixed(1).padStart(8)} MB/s   ratio ${(ours / raw).toFixed(2)}`);
}

/**
 * A rejection from `run` passes straight through, so a failed run yields no figure.
 */
async function time(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Samples resident and external memory while `run` works. */
async function peakMemory(run: () => Promise<void>): Promise<{ ms: number; rssMB: number; externalMB: number }> {
  // `gc` exists only when Node runs with --expose-gc; otherwise this is skipped and garbage from
  // earlier work is part of the starting point.
  global.gc?.();
  const base = process.memoryUsage();
  let rss = base.rss;
  let external = base.external + base.arrayBuffers;
  // The timer fires only when the event loop is free, so a peak that comes and goes between two
  // samples, or inside one synchronous stretch, is not seen.
  const timer = setInterval(() => {
    const now = process.memoryUsage();
    rss = Math.max(rss, now.rss);
    external = Math.max(external, now.external + now.arrayBuffers);
  }, 5);
  const ms = await time(run);
  clearInterval(timer);
  return { ms, rssMB: (rss - base.rss) / MB, externalMB: (external - base.external - base.arrayBuffers) / MB };
}

/**
 * The sealkit side and the bench share this one temporary file system, which is why a path written
 * through `files` can be handed to `web` by name.
 */
const node = await NodeFileSystem.temporary('crypto-bench-');
const files = new FileSystem(node);
const web = new SealkitWeb(files);
await web.config({ cacheDir: '/Quillhaven/Plugin/' });
const { Key } = JSON.parse((await web.keyGenerate()).value!) as { Key: string };
// The decrypt calls below carry no key, unlike the encrypt calls, so the key is installed before
// any of them runs.
await web.keyInstall({ secretKey: Key });
const rawKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

console.log(`crypto bench on Node ${process.version}`);
console.log('\ntexts (ours: encryptString / decryptString; raw: AES-GCM of the UTF-8 bytes in memory)');
for (const size of [1024, 1024 * 1024]) {
  // The pattern is 13 UTF-16 units but 21 UTF-8 bytes. For 1024 it repeats 57 times, giving 741
  // units and 1,197 bytes, so the rows report `bytes.length` and not `size`.
  const text = '日记 diary 🌧️ '.repeat(Math.ceil(size / 18)).slice(0, size);
  const bytes = new TextEncoder().encode(text);
  // Aims at about 64 MB of work per measurement, with at least 20 rounds for large texts: 1,197
  // bytes run 56,064 times, the 1,223,355 bytes of the larger text 54 times.
  const rounds = Math.max(20, Math.floor((64 * MB) / bytes.length));
  let sealed = '';
  const enc = await time(async () => {
    // Only the last round's ciphertext is kept; the decrypt loop opens that same one every time.
    for (let i = 0; i < rounds; i++) sealed = (await web.encryptString({ scheme: 'rudozevo', secretKey: Key, plainContent: text })).value!;
  });
  const dec = await time(async () => {
    for (let i = 0; i < rounds; i++) await web.decryptString({ secretContent: sealed });
  });
  const iv = new Uint8Array(12);
  let rawSealed = new ArrayBuffer(0);
  const rawEnc = await time(async () => {
    // `getRandomValues` fills `iv` in place and returns it, so after the loop `iv` holds the nonce
    // that belongs to `rawSealed`. The decrypt loop needs exactly that pair, or GCM authentication
    // fails.
    for (let i = 0; i < rounds; i++) rawSealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: crypto.getRandomValues(iv) }, rawKey, bytes);
  });
  const rawDec = await time(async () => {
    for (let i = 0; i < rounds; i++) await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, rawKey, rawSealed);
  });
  row(`encrypt ${bytes.length} B x ${rounds}`, mbps(bytes.length * rounds, enc), mbps(bytes.length * rounds, rawEnc));
  row(`decrypt ${bytes.length} B x ${rounds}`, mbps(bytes.length * rounds, dec), mbps(bytes.length * rounds, rawDec));
  console.log(`${''.padEnd(40)} decrypt takes ${(dec / enc).toFixed(2)}x the time of encrypt (goal <= 1.3)`);
}

// The browser has no Buffer: the same 1 MB ciphertext through the table codec it runs.
{
  // A fixed byte pattern, the same on every run: index 1 gives 7919 & 255 = 239.
  const sealed = new Uint8Array(1_223_383).map((_, i) => (i * 7919) & 255);
  const buffer = bufferBase64Url(Buffer);
  const text = buffer.encode(sealed);
  const rounds = 40;
  const bufferMs = await time(async () => {
    for (let i = 0; i < rounds; i++) buffer.decode(text);
  });
  const tableMs = await time(async () => {
    for (let i = 0; i < rounds; i++) tableBase64Url.decode(text);
  });
  console.log(`base64url decode of 1.2 MB: Buffer ${(bufferMs / rounds).toFixed(2)} ms, table (browser) ${(tableMs / rounds).toFixed(2)} ms`);
}

console.log(`\nfile of ${fileMB} MB (ours: encryptFile / cacheDecryptFile, streamed from and to disk)`);
const size = fileMB * MB;
const writer = await files.openWrite('Quillhaven/Draft/big.bin');
const block = crypto.getRandomValues(new Uint8Array(65536));
const piece = new Uint8Array(chunk);
// `getRandomValues` accepts at most 65,536 bytes per call, so the 1 MiB piece is one random block
// laid down 16 times.
for (let i = 0; i < chunk; i += block.length) piece.set(block, i);
// The file grows by whole pieces, so `fileMB` has to be a whole number for its length to equal
// `size`.
for (let written = 0; written < size; written += chunk) await writer.write(piece);
await writer.close();

// The disk is shared with other work: each figure is the best of three runs, and each run starts
// with the page cache written back, so one run's dirty pages do not throttle the next one's writes.
const runs = 3;
async function best(run: () => Promise<void>): Promise<{ ms: number; rssMB: number; externalMB: number }> {
  const all = [];
  for (let i = 0; i < runs; i++) {
    // Runs before the clock starts, so the flush is not part of the measured time.
    execFileSync('sync');
    all.push(await peakMemory(run));
  }
  // The fastest time and the highest memory are picked independently and may come from different
  // runs.
  return {
    ms: Math.min(...all.map((r) => r.ms)),
    rssMB: Math.max(...all.map((r) => r.rssMB)),
    externalMB: Math.max(...all.map((r) => r.externalMB)),
  };
}
async function bestTime(run: () => Promise<void>): Promise<number> {
  return (await best(run)).ms;
}

/**
 * Has to come before the decrypt measurement, which reads the big.enc written here.
 */
const encFile = await best(async () => {
  await web.encryptFile({ scheme: 'rudozevo', secretKey: Key, plainFile: 'Quillhaven/Draft/big.bin', secretFile: 'Quillhaven/Draft/big.enc' });
});
const decFile = await best(async () => {
  const result = JSON.parse((await web.cacheDecryptFile({ cacheKey: 'BIG.BIN', mediaSrc: 'Quillhaven/Draft/big.enc' })).value!) as { Error: string | null };
  // A failure reported in the JSON does not reject by itself; without this check its time would
  // count as a result.
  if (result.Error) throw new Error(result.Error);
});

// Baselines: raw AES-GCM over the same bytes in 1 MiB calls in memory, and the same calls
// with the disk reads and writes done one after the other, as the stream once did them.
const rawIv = new Uint8Array(12);
/**
 * Kept apart from `rawIv`, which every raw encrypt overwrites: the decrypt baseline opens one
 * sealed piece again and again and needs its original nonce.
 */
const pieceIv = crypto.getRandomValues(new Uint8Array(12));
const pieceSealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: pieceIv }, rawKey, piece);
const rawEncMem = await bestTime(async () => {
  for (let done = 0; done < size; done += chunk) await crypto.subtle.encrypt({ name: 'AES-GCM', iv: crypto.getRandomValues(rawIv) }, rawKey, piece);
});
const rawDecMem = await bestTime(async () => {
  for (let done = 0; done < size; done += chunk) await crypto.subtle.decrypt({ name: 'AES-GCM', iv: pieceIv }, rawKey, pieceSealed);
});
/**
 * Read, encrypt and write each finish before the next begins, so their times add up. Closing the
 * output is timed too.
 */
const rawIo = await bestTime(async () => {
  const reader = await files.openRead('Quillhaven/Draft/big.bin');
  const out = await files.openWrite('Quillhaven/Draft/raw.enc');
  for (;;) {
    const bytes = await reader.read(chunk);
    // An empty read marks the end of the file.
    if (bytes.length === 0) break;
    await out.write(new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: crypto.getRandomValues(rawIv) }, rawKey, bytes as Uint8Array<ArrayBuffer>)));
  }
  await out.close();
  await reader.close();
});
row('encryptFile vs raw encrypt, memory', mbps(size, encFile.ms), mbps(size, rawEncMem));
row('cacheDecryptFile vs raw decrypt, memory', mbps(size, decFile.ms), mbps(size, rawDecMem));
// Same encryptFile time as two rows above, now set against the baseline that also pays for the
// disk.
row('encryptFile vs raw, disk in turn', mbps(size, encFile.ms), mbps(size, rawIo));
console.log('(goal: both memory ratios >= 0.8; disk time on a shared machine can hold them below)');
console.log(`peak memory above start (worst run): encryptFile rss +${encFile.rssMB.toFixed(1)} MB, buffers +${encFile.externalMB.toFixed(1)} MB`);
console.log(`peak memory above start (worst run): cacheDecryptFile rss +${decFile.rssMB.toFixed(1)} MB, buffers +${decFile.externalMB.toFixed(1)} MB (goal <= 64 MB)`);

await rm(node.root, { recursive: true, force: true });
