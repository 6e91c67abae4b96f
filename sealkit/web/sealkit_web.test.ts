/*
 * Drives the plugin through its public calls against a temporary directory on the real file
 * system. Each test builds a fresh plugin with no key in memory, while the directory is shared, so
 * files written by one test stay visible to the next. The key tests go from text to cylinder, the
 * string tests through sealing and opening, and the file tests through sealing to disk and
 * decrypting into the cache. Pinned texts and fixtures check what was sealed earlier; the other
 * cases seal fresh data and then open, damage or compare it. Invalid keys and damaged content are
 * expected to come back as answers, while an unknown scheme or a missing source for encryptFile
 * rejects the call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFile, rm, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import { FileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { openFile, sealedLayout, sealFile } from './file_stream';
import { RudozevoKey } from './rudozevo';
import { SealkitWeb } from './sealkit_web';

// A pinned key and texts sealed under it: the format must keep opening what it once wrote.
const pinnedKey = 'H71M-TGD7-6EM1-YRHC-WX07-T9DA-7P5R-PPZN-QPTE';
/**
 * The prefix is followed by 256 derived bits in base64url, which takes 43 symbols without padding.
 * The derivation uses no random input, so the value can be compared for equality, unlike the
 * sealed texts below.
 */
const pinnedCylinder = 'rzc1_ticlOEWGDAU18ne_6Tte7MD2m_imz_p-pxdJg74YZEQ';
/**
 * Pairs of plain text and sealed text. Sealing draws a random nonce, so these can be opened but
 * not reproduced. Each body holds 12 nonce bytes, the UTF-8 text and 16 tag bytes: 16 ASCII
 * characters give 44 bytes, or 59 symbols.
 */
const vectors: Array<[string, string]> = [
  ['Quillhaven diary', 'rz1.jb7OeGBVyuo1dkFsuYBwGoRhCqZruLWJjDdkiNjT3vLfRI_njGAhMqBd0Js'],
  ['今天下雨了，心情很好。', 'rz1.PkNGvk4cfmehV_EzE7qOJgzhmebdenv2Je5-xJ6S4Tasq_eQYHnkax0IUZrdRjq50CHOg00Q8KIb6L9kEg'],
  ['🌧️👨‍👩‍👧 ok', 'rz1.w6GVScgh8nbtyMJ5kyPiym2n6R_Ja6S0Uk7EcbTHYGr3HlKK9TPoU7Z0cdhYgmwpwUdFWi17brc'],
  ['', 'rz1.6m6yzfOTAS6BV-juN2o-5RJzjRZHvoLR86pB0A'],
];
const scheme = 'rudozevo';
/**
 * config adds a final slash only where one is missing, so this value is used unchanged, and
 * decrypted files land in its "decrypted" folder.
 */
const cacheDir = '/Quillhaven/Plugin/';

/**
 * Kept apart from the FileSystem built on it because cleanup and the full-disk test need the real
 * root path on disk.
 */
let node: NodeFileSystem;
let files: FileSystem;

beforeAll(async () => {
  node = await NodeFileSystem.temporary('sealkit-');
  files = new FileSystem(node);
});
afterAll(() => rm(node.root, { recursive: true, force: true }));

/**
 * Leaves the plugin configured but without an installed key; tests that decrypt must call
 * keyInstall themselves. The optional chunkShift affects sealing only, since cacheDecryptFile
 * passes no chunk size on.
 */
async function plugin(chunkShift?: number): Promise<SealkitWeb> {
  const web = new SealkitWeb(files, chunkShift);
  await web.config({ cacheDir });
  return web;
}

/**
 * Generating a key does not install it. The result is one JSON string inside the answer, so it has
 * to be parsed before use.
 */
async function newKey(web: SealkitWeb): Promise<{ Key: string; Cylinder: string }> {
  return JSON.parse((await web.keyGenerate()).value!) as { Key: string; Cylinder: string };
}

/** Deterministic bytes (xorshift), so a failure can be replayed. */
function pattern(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  // A zero state would stay zero through every shift and xor and yield only zero bytes, so seed 0
  // is replaced by 1. With seed 1 the first round gives 1, 0x2001, 0x2001 and 0x42021, so the
  // first byte is 0x21.
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

describe('keys', () => {
  it('generates hand-copyable keys: 36 symbols in nine groups of an unambiguous alphabet, never repeating', async () => {
    const web = await plugin();
    const keys = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const { Key, Cylinder } = await newKey(web);
      // The class leaves out I, L, O and U, which leaves 32 symbols, or 5 bits each. One group
      // plus eight hyphenated ones makes the 36 symbols.
      expect(Key).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){8}$/);
      // keyGenerate has just left this exact text in the plugin's one-entry key memory, so the
      // call reuses that key and derives the cylinder a second time.
      expect((await web.keyCylinder({ secretKey: Key })).value).toBe(Cylinder);
      keys.add(Key);
    }
    expect(keys.size).toBe(200);
  });

  it('derives the pinned cylinder, which does not contain the key', async () => {
    const web = await plugin();
    const cylinder = (await web.keyCylinder({ secretKey: pinnedKey })).value;
    expect(cylinder).toBe(pinnedCylinder);
    // The hyphens are removed first because an unbroken run of key symbols is what could turn up
    // in the cylinder; here the search is for H71MTGD7.
    expect(cylinder).not.toContain(pinnedKey.replace(/-/g, '').slice(0, 8));
  });

  // Every spelling must lead to the same 150 bits and so to the same cylinder. Adding 0xfee0 moves
  // an ASCII character to its full-width form, for example H from 0x48 to 0xff28. A replace with a
  // plain string changes just the first remaining hyphen, so the chained calls hit the first,
  // second and third in turn.
  it.each([
    ['lower case', pinnedKey.toLowerCase()],
    ['without hyphens', pinnedKey.replace(/-/g, '')],
    ['blanks instead of hyphens', pinnedKey.replace(/-/g, ' ')],
    ['look-alikes O and I typed for 0 and 1', pinnedKey.replace(/0/g, 'O').replace(/1/g, 'I')],
    ['full-width characters', [...pinnedKey].map((c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0)).join('')],
    ['non-breaking, ideographic and zero-width blanks', pinnedKey.replace('-', '\u00a0').replace('-', '\u3000').replace('-', '\u200b')],
    ['a pasted line break and tab', `\t${pinnedKey.replace('-', '\r\n')}\n`],
  ])('forgives %s', async (_, text) => {
    // A new plugin has no remembered key, so each spelling really goes through the parser.
    const web = await plugin();
    expect((await web.keyCylinder({ secretKey: text })).value).toBe(pinnedCylinder);
  });

  it('gives no cylinder for any single mistyped symbol or swapped neighbours', async () => {
    const web = await plugin();
    const symbols = pinnedKey.replace(/-/g, '').split('');
    // The same 32 symbols as in the pattern for generated keys, so each substitution is a
    // well-formed key text that must be refused for its content.
    const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
    const typos: string[] = [];
    symbols.forEach((s, i) => {
      for (const other of alphabet) if (other !== s) typos.push([...symbols.slice(0, i), other, ...symbols.slice(i + 1)].join(''));
      // Swapping two equal neighbours would give back the valid key, so such pairs are skipped;
      // the pinned key has one, the PP in its eighth group.
      if (i + 1 < symbols.length && symbols[i + 1] !== s) {
        typos.push([...symbols.slice(0, i), symbols[i + 1], s, ...symbols.slice(i + 2)].join(''));
      }
    });
    // Keeps the loop below from passing on an empty or short list. There are 36 × 31 = 1116
    // substitutions and 34 swaps of unequal neighbours, 1150 in all.
    expect(typos.length).toBeGreaterThan(1100);
    // One plugin can serve all typos because refused texts are not remembered; each is parsed
    // anew.
    for (const typo of typos) expect((await web.keyCylinder({ secretKey: typo })).value).toBeNull();
  });

  // Wrong lengths and symbols outside the alphabet. The U case replaces the first H with a letter
  // that has no look-alike reading here.
  it.each([
    ['empty', ''],
    ['one symbol short', pinnedKey.slice(0, -1)],
    ['one symbol more', `${pinnedKey}0`],
    ['foreign characters', pinnedKey.replace('H', 'U')],
    ['CJK', '私钥私钥私钥私钥私钥私钥私钥私钥私钥私钥私钥私钥私钥私钥私钥私钥私钥私钥'],
  ])('refuses %s as a key everywhere', async (_, text) => {
    const web = await plugin();
    expect((await web.keyCylinder({ secretKey: text })).value).toBeNull();
    expect((await web.keyInstall({ secretKey: text })).value).toBeNull();
    // The scheme is valid here, so null can only mean the key was refused; an unknown scheme would
    // throw before the key is looked at.
    expect((await web.encryptString({ scheme, secretKey: text, plainContent: 'x' })).value).toBeNull();
  });
});

describe('strings', () => {
  it.each(vectors)('opens the pinned vector of %j with the installed key', async (plain, sealed) => {
    const web = await plugin();
    // decryptString takes no key argument and uses whichever key is installed, so this call has to
    // come first.
    await web.keyInstall({ secretKey: pinnedKey });
    expect((await web.decryptString({ secretContent: sealed })).value).toBe(plain);
  });

  it.each(vectors.map(([plain]) => plain).concat(['x'.repeat(100_000)]))('round-trips %j under a fresh nonce each time', async (plain) => {
    const web = await plugin();
    const { Key } = await newKey(web);
    await web.keyInstall({ secretKey: Key });
    const a = (await web.encryptString({ scheme, secretKey: Key, plainContent: plain })).value!;
    const b = (await web.encryptString({ scheme, secretKey: Key, plainContent: plain })).value!;
    // AES-GCM gives the same output for the same key, nonce and text, so two different results
    // show that the nonce changed between the calls.
    expect(a).not.toBe(b);
    expect((await web.decryptString({ secretContent: a })).value).toBe(plain);
  });

  // This text is 11 characters of 3 bytes each, so its body is 12 + 33 + 16 = 61 bytes, or 82
  // symbols. The positions flipped below follow from that layout.
  const sealed = vectors[1][1];
  // Drops the four characters of the "rz1." prefix.
  const body = sealed.slice(4);
  // Puts in A, or B where an A already stands, so the symbol really changes and stays within the
  // base64url alphabet. The damage then has to be caught by the tag, not by the decoder.
  const flip = (text: string, at: number) => text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);
  // Index 6 lies in the 16 nonce symbols after the prefix, index 30 falls in ciphertext byte 19 of
  // the body, and the third symbol from the end lies in the tag. The very last symbol is avoided
  // because 4 of its 6 bits are unused. Cutting to 20 characters leaves 12 bytes, below the 28
  // that nonce and tag need.
  it.each([
    ['a flipped nonce symbol', flip(sealed, 6)],
    ['a flipped ciphertext symbol', flip(sealed, 30)],
    ['a flipped tag symbol', flip(sealed, sealed.length - 3)],
    ['truncated by one symbol', sealed.slice(0, -1)],
    ['truncated to the nonce', sealed.slice(0, 20)],
    ['without its prefix', body],
    ['another version prefix', `rz2.${body}`],
    ['not base64url', `rz1.${body.slice(0, -4)}+/==`],
    ['plain text', '今天下雨了'],
    ['empty', ''],
  ])('refuses a text %s', async (_, text) => {
    const web = await plugin();
    // This key opens the unchanged text, so a null below is due to the change and not to a wrong
    // key.
    await web.keyInstall({ secretKey: pinnedKey });
    expect((await web.decryptString({ secretContent: text })).value).toBeNull();
  });

  it('refuses a text sealed under a foreign key, and opens nothing without an installed key', async () => {
    const web = await plugin();
    const { Key } = await newKey(web);
    await web.keyInstall({ secretKey: Key });
    expect((await web.decryptString({ secretContent: vectors[0][1] })).value).toBeNull();
    // A second install replaces the first, and the same sealed text that was just refused now
    // opens.
    await web.keyInstall({ secretKey: pinnedKey });
    expect((await web.decryptString({ secretContent: vectors[0][1] })).value).toBe(vectors[0][0]);
    await web.keyUninstall();
    expect((await web.decryptString({ secretContent: vectors[0][1] })).value).toBeNull();
  });

  it('rejects an unknown scheme instead of sealing under it', async () => {
    const web = await plugin();
    // requireScheme runs before anything else in the async method, so its exception reaches the
    // caller as a rejected promise instead of a null answer.
    await expect(web.encryptString({ scheme: 'rot13', secretKey: pinnedKey, plainContent: 'x' })).rejects.toThrow(/scheme/);
  });
});

describe('files', () => {
  const chunk = 2 ** 20;

  // Reads both files in step, one chunk at a time, so even the 50 MB case holds only two chunks in
  // memory. Sizes are compared first; after that a pair of empty reads means both files ended
  // together.
  async function compareFiles(a: string, b: string): Promise<boolean> {
    const [ra, rb] = [await files.openRead(a), await files.openRead(b)];
    try {
      if (ra.size !== rb.size) return false;
      for (;;) {
        const [x, y] = [await ra.read(chunk), await rb.read(chunk)];
        if (x.length !== y.length || !x.every((v, i) => v === y[i])) return false;
        if (x.length === 0) return true;
      }
    } finally {
      await ra.close();
      await rb.close();
    }
  }

  it.each([
    ['0 bytes', 0],
    ['1 byte', 1],
    ['one chunk - 1', chunk - 1],
    ['one chunk', chunk],
    ['one chunk + 1', chunk + 1],
    ['three chunks', 3 * chunk],
  ])('round-trips %s', async (name, size) => {
    const web = await plugin();
    await web.keyInstall({ secretKey: pinnedKey });
    // The seed depends on the size, so each case writes different bytes and a mixed-up file would
    // not compare equal.
    const plain = pattern(size, size + 7);
    await files.writeFile(`Quillhaven/Draft/${size}.bin`, plain);
    await web.encryptFile({ scheme, secretKey: pinnedKey, plainFile: `/Quillhaven/Draft/${size}.bin`, secretFile: `/Quillhaven/Draft/${size}.enc.bin` });
    const sealed = await files.readFile(`Quillhaven/Draft/${size}.enc.bin`);
    // Each chunk adds one tag, and an empty file still has one chunk: 0 bytes give header plus one
    // tag, while one chunk + 1 gives header, 1,048,577 bytes and two tags.
    expect(sealed.length).toBe(sealedLayout.headerLength + size + Math.max(1, Math.ceil(size / chunk)) * sealedLayout.tagLength);
    const result = JSON.parse((await web.cacheDecryptFile({ cacheKey: `${size}.BIN`, mediaSrc: `/Quillhaven/Draft/${size}.enc.bin` })).value!);
    expect(result).toEqual({ cachePath: `/Quillhaven/Plugin/decrypted/${size}.BIN`, Error: null });
    expect(await compareFiles(`Quillhaven/Draft/${size}.bin`, result.cachePath), name).toBe(true);
  });

  it('streams a 50 MB file both ways', async () => {
    const web = await plugin();
    await web.keyInstall({ secretKey: pinnedKey });
    const size = 50 * 2 ** 20;
    const writer = await files.openWrite('Quillhaven/Draft/big.bin');
    // Blocks 13 bytes longer than a chunk keep the writes out of line with chunk borders. 49 whole
    // blocks fit into the 50 MiB, and the last write is cut to the remaining 1,047,939 bytes.
    const block = pattern(chunk + 13, 99);
    for (let written = 0; written < size; written += block.length) await writer.write(block.subarray(0, Math.min(block.length, size - written)));
    await writer.close();
    await web.encryptFile({ scheme, secretKey: pinnedKey, plainFile: 'Quillhaven/Draft/big.bin', secretFile: 'Quillhaven/Draft/big.enc.bin' });
    const result = JSON.parse((await web.cacheDecryptFile({ cacheKey: 'BIG.BIN', mediaSrc: 'Quillhaven/Draft/big.enc.bin' })).value!);
    expect(result.Error).toBeNull();
    expect(await compareFiles('Quillhaven/Draft/big.bin', result.cachePath)).toBe(true);
  });

  // Sealed by the first release of the format under the pinned key; every later build must open them.
  it.each([
    ['1 KiB chunks, four of them', 'v1-1k-chunks', 3 * 1024 + 100],
    ['the default 1 MiB chunk, one short final chunk', 'v1-1m-chunks', 37],
  ])('opens a file sealed by the first format with %s', async (_, name, size) => {
    const web = await plugin();
    await web.keyInstall({ secretKey: pinnedKey });
    // The plugin is built without a chunk size and passes none to openFile, so the 1 KiB fixture
    // opens only if the chunk size is taken from the file itself.
    await files.writeFile(`Quillhaven/Cache/privacy/${name}.enc`, await readFile(new URL(`./fixtures/${name}.sealed`, import.meta.url)));
    const result = JSON.parse((await web.cacheDecryptFile({ cacheKey: `${name}.BIN`, mediaSrc: `Quillhaven/Cache/privacy/${name}.enc` })).value!);
    expect(result.Error).toBeNull();
    expect(await files.readFile(result.cachePath)).toEqual(pattern(size, 2026));
  });

  it('fails the call when the disk fills up while chunks are in flight, both ways', async () => {
    // /dev/full refuses every write with ENOSPC, as a full disk does.
    await symlink('/dev/full', join(node.root, 'full.bin'));
    // The stream functions are called directly here, because the plugin would write to a temporary
    // file of its own beside the target and not to the full device.
    const key = (await RudozevoKey.fromText(pinnedKey))!;
    await files.writeFile('Quillhaven/Draft/four.bin', pattern(4 * chunk, 4));
    // Wrapped in a function so the handles are opened inside the promise under test; a failure
    // while opening would also surface as its rejection.
    const sealOnto = async () => sealFile(key, await files.openRead('Quillhaven/Draft/four.bin'), await files.openWrite('full.bin'));
    await expect(sealOnto()).rejects.toThrow(/ENOSPC/);
    const sealed = await files.openWrite('Quillhaven/Draft/four.enc');
    await sealFile(key, await files.openRead('Quillhaven/Draft/four.bin'), sealed);
    // The caller closes the target, as the plugin's transform does after its run, before the file
    // is read again.
    await sealed.close();
    const openOnto = async () => openFile(key, await files.openRead('Quillhaven/Draft/four.enc'), await files.openWrite('full.bin'));
    await expect(openOnto()).rejects.toThrow(/ENOSPC/);
  });

  describe('refusals', () => {
    // Small chunks keep the fixture at a few KiB while still spanning several chunks.
    const shift = 10;
    const small = 2 ** shift;
    const sealedChunk = small + sealedLayout.tagLength;
    const h = sealedLayout.headerLength;
    // Filled in beforeAll, which runs after the test table has been built. The cases below are
    // therefore functions that receive the bytes later, not bytes already damaged.
    let sealed: Uint8Array;

    beforeAll(async () => {
      const web = await plugin(shift);
      // 3 × 1024 + 100 bytes make three full chunks and a short last one of 100 bytes.
      await files.writeFile('Quillhaven/Draft/t.bin', pattern(3 * small + 100, 5));
      await web.encryptFile({ scheme, secretKey: pinnedKey, plainFile: 'Quillhaven/Draft/t.bin', secretFile: 'Quillhaven/Draft/t.enc' });
      sealed = await files.readFile('Quillhaven/Draft/t.enc');
    });

    // Works on a copy, since all cases share the one sealed fixture. The xor with 1 changes the
    // byte whatever its value.
    const flipped = (at: number) => (bytes: Uint8Array) => {
      const out = bytes.slice();
      out[at] ^= 0x01;
      return out;
    };
    // Hides the path function of the same name inside this group; here it concatenates byte
    // arrays.
    const join = (...parts: Uint8Array[]) => {
      const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of parts) {
        out.set(p, at);
        at += p.length;
      }
      return out;
    };
    // Returns a view, not a copy. It is used for chunks 0 and 1, which are both full length.
    const chunkAt = (bytes: Uint8Array, i: number) => bytes.subarray(h + i * sealedChunk, h + (i + 1) * sealedChunk);

    // Swapping and repeating keep the total length and each chunk's own bytes, so refusal depends
    // on a chunk being tied to its position. Cutting at h + 3 × sealedChunk removes exactly the
    // last chunk and leaves the others intact, so the missing end itself must be noticed.
    it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
      ['a flipped magic byte', flipped(0)],
      ['a flipped chunk-size byte', flipped(5)],
      ['a flipped salt byte', flipped(20)],
      ['a flipped byte in the first chunk', flipped(h + 3)],
      ['a flipped byte in the last tag', (b) => flipped(b.length - 1)(b)],
      ['truncated by one byte', (b) => b.subarray(0, b.length - 1)],
      ['truncated at a chunk boundary', (b) => b.subarray(0, h + 3 * sealedChunk)],
      ['cut to the header', (b) => b.subarray(0, h)],
      ['two chunks swapped', (b) => join(b.subarray(0, h), chunkAt(b, 1), chunkAt(b, 0), b.subarray(h + 2 * sealedChunk))],
      ['a chunk repeated', (b) => join(b.subarray(0, h), chunkAt(b, 0), chunkAt(b, 0), b.subarray(h + 2 * sealedChunk))],
      ['bytes appended', (b) => join(b, new Uint8Array(20))],
      ['a whole file appended', (b) => join(b, b)],
      ['empty', () => new Uint8Array(0)],
    ])('refuses a file %s, leaving nothing in the cache', async (name, tamper) => {
      const web = await plugin(shift);
      await web.keyInstall({ secretKey: pinnedKey });
      await files.writeFile('Quillhaven/Cache/privacy/bad.enc', tamper(sealed));
      const result = JSON.parse((await web.cacheDecryptFile({ cacheKey: 'BAD.JPG', mediaSrc: 'Quillhaven/Cache/privacy/bad.enc' })).value!);
      expect(result.cachePath, name).toBeNull();
      expect(result.Error).toEqual(expect.any(String));
      // The folder may not exist yet when nothing was ever decrypted, which counts as empty.
      // Matching on the start of the name also finds a leftover temporary file, whose name is the
      // cache key plus a UUID and ".part".
      const left = await files.list('Quillhaven/Plugin/decrypted').catch(() => []);
      expect(left.filter((n) => n.startsWith('BAD.JPG'))).toEqual([]);
    });

    it('opens the untampered fixture, and refuses it under a foreign key', async () => {
      const web = await plugin(shift);
      await web.keyInstall({ secretKey: pinnedKey });
      await files.writeFile('Quillhaven/Cache/privacy/good.enc', sealed);
      expect(JSON.parse((await web.cacheDecryptFile({ cacheKey: 'GOOD.JPG', mediaSrc: 'Quillhaven/Cache/privacy/good.enc' })).value!).Error).toBeNull();
      await web.keyInstall({ secretKey: (await newKey(web)).Key });
      // A separate cache key keeps this attempt away from the file that was just decrypted
      // successfully.
      const foreign = JSON.parse((await web.cacheDecryptFile({ cacheKey: 'OTHER.JPG', mediaSrc: 'Quillhaven/Cache/privacy/good.enc' })).value!);
      expect(foreign).toEqual({ cachePath: null, Error: expect.stringMatching(/another key/) });
    });
  });

  // The last case passes the plugin's character pattern, as dots are allowed after the first
  // symbol, and is stopped only by the separate test for two dots in a row. The others fail the
  // pattern itself.
  it.each([
    ['a path', '../escape.jpg'],
    ['a nested name', 'a/b.jpg'],
    ['a hidden name', '.hidden'],
    ['an empty name', ''],
    ['a doubled dot', 'a..jpg'],
  ])('refuses %s as cache key', async (_, cacheKey) => {
    const web = await plugin();
    await web.keyInstall({ secretKey: pinnedKey });
    // The cache key is checked before the source is opened, so the outcome does not depend on
    // whether this file exists.
    const result = JSON.parse((await web.cacheDecryptFile({ cacheKey, mediaSrc: 'Quillhaven/Draft/1.enc.bin' })).value!);
    expect(result).toEqual({ cachePath: null, Error: 'unsafe cache key' });
  });

  // The three messages follow the order of the checks: configuration, then installed key, then
  // source. The missing source "x" is therefore not reached in the first two calls.
  it('reports an unconfigured plugin, a missing key and a missing source in "Error"', async () => {
    const bare = new SealkitWeb(files);
    await bare.keyInstall({ secretKey: pinnedKey });
    expect(JSON.parse((await bare.cacheDecryptFile({ cacheKey: 'A.JPG', mediaSrc: 'x' })).value!).Error).toMatch(/not configured/);
    const web = await plugin();
    expect(JSON.parse((await web.cacheDecryptFile({ cacheKey: 'A.JPG', mediaSrc: 'x' })).value!).Error).toMatch(/no key/);
    await web.keyInstall({ secretKey: pinnedKey });
    expect(JSON.parse((await web.cacheDecryptFile({ cacheKey: 'A.JPG', mediaSrc: 'missing.enc' })).value!).Error).toMatch(/not found/);
  });

  it('encryptFile gives null for an invalid key and fails for a missing source, writing nothing', async () => {
    const web = await plugin();
    expect((await web.encryptFile({ scheme, secretKey: 'nope', plainFile: 'Quillhaven/Draft/1.bin', secretFile: 'Quillhaven/Draft/x.enc' })).value).toBeNull();
    // The source is opened before the temporary target is created, so a missing source leaves
    // nothing behind. Unlike cacheDecryptFile, encryptFile does not turn the failure into an
    // answer.
    await expect(web.encryptFile({ scheme, secretKey: pinnedKey, plainFile: 'Quillhaven/Draft/none.bin', secretFile: 'Quillhaven/Draft/y.enc' })).rejects.toThrow(
      /not found/,
    );
    expect(await files.exists('Quillhaven/Draft/x.enc')).toBe(false);
    expect(await files.exists('Quillhaven/Draft/y.enc')).toBe(false);
  });
});
