import type { SealkitReadHandle, SealkitWriteHandle } from '../sealkit_files';
import type { RudozevoKey } from './rudozevo';

/**
 * Encrypted file format, version 1 (a STREAM construction over AES-256-GCM):
 *
 *   header  "QHSF" | version 1 | log2(chunk size) | 0 0 | 32-byte random salt      (40 bytes)
 *   chunks  AES-GCM(fileKey(salt), nonce = u64 index ‖ u32 final-flag, aad = header)
 *
 * Every chunk but the last holds exactly one chunk of plain bytes; the last holds 0..chunk bytes
 * and is sealed with the final flag. The index in the nonce stops reordering and dropping chunks,
 * the final flag stops truncation at a chunk boundary and appended data, the header as AAD stops
 * header edits. Memory stays at a few chunks whatever the file size.
 */

const magic = [0x51, 0x48, 0x53, 0x46]; // "QHSF"
const version = 1;
const headerLength = 40;
const saltOffset = 8;
const tagLength = 16;
export const defaultChunkShift = 20; // 1 MiB
// A forged header must not make us allocate without bound.
const minChunkShift = 10;
const maxChunkShift = 24;

export class SealedFileError extends Error {
  readonly code = 'SEALED_FILE_REFUSED';
  constructor(message: string) {
    super(message);
    this.name = 'SealedFileError';
  }
}

function nonce(index: number, final: boolean): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(12);
  const view = new DataView(bytes.buffer);
  view.setBigUint64(0, BigInt(index));
  view.setUint32(8, final ? 1 : 0);
  return bytes;
}

/**
 * Feeds the chunks of `source` through `work` in order, overlapping disk and crypto: while chunk i
 * is worked on, chunk i + 2 is being read (chunk i + 1 is already in, telling whether i is the
 * last) and the result of chunk i - 1 is being written. Memory stays at a few chunks.
 */
async function pump(
  source: SealkitReadHandle,
  target: SealkitWriteHandle,
  readLength: number,
  work: (chunk: Uint8Array, index: number, final: boolean) => Promise<Uint8Array>,
): Promise<void> {
  // A read or write that fails while the chunk is being worked on is awaited later; until then
  // its failure must not count as unhandled.
  const inFlight = <T>(operation: Promise<T>) => {
    operation.catch(() => undefined);
    return operation;
  };
  const readAfter = (chunk: Uint8Array) =>
    inFlight(chunk.length === readLength ? source.read(readLength) : Promise.resolve(new Uint8Array(0)));
  let reading: Promise<Uint8Array> = Promise.resolve(new Uint8Array(0));
  let writing: Promise<void> = Promise.resolve();
  try {
    let current = await source.read(readLength);
    reading = readAfter(current);
    for (let index = 0; ; index++) {
      const following = await reading;
      const final = following.length === 0;
      reading = final ? reading : readAfter(following);
      const out = await work(current, index, final);
      await writing;
      writing = inFlight(target.write(out));
      if (final) break;
      current = following;
    }
    await writing;
  } catch (error) {
    // Let the read and write in flight settle, so the caller's clean-up never races them.
    await Promise.allSettled([reading, writing]);
    throw error;
  }
}

export async function sealFile(
  key: RudozevoKey,
  source: SealkitReadHandle,
  target: SealkitWriteHandle,
  chunkShift = defaultChunkShift,
): Promise<void> {
  const header = new Uint8Array(headerLength);
  header.set(magic, 0);
  header[4] = version;
  header[5] = chunkShift;
  header.set(crypto.getRandomValues(new Uint8Array(32)), saltOffset);
  const fileKey = await key.fileKey(header.slice(saltOffset));
  await target.write(header);
  await pump(source, target, 2 ** chunkShift, async (chunk, index, final) => {
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce(index, final), additionalData: header },
      fileKey,
      chunk as Uint8Array<ArrayBuffer>,
    );
    return new Uint8Array(sealed);
  });
}

/**
 * Writes the plain bytes of a sealed file to `target`.
 * @throws SealedFileError for a damaged, truncated, reordered, extended or foreign file; the caller
 * must discard whatever reached `target`.
 */
export async function openFile(key: RudozevoKey, source: SealkitReadHandle, target: SealkitWriteHandle): Promise<void> {
  const header = (await source.read(headerLength)) as Uint8Array<ArrayBuffer>;
  if (header.length !== headerLength || magic.some((b, i) => header[i] !== b)) throw new SealedFileError('not a sealed file');
  if (header[4] !== version) throw new SealedFileError('unknown sealed-file version');
  const chunkShift = header[5];
  if (chunkShift < minChunkShift || chunkShift > maxChunkShift || header[6] !== 0 || header[7] !== 0) {
    throw new SealedFileError('malformed sealed-file header');
  }
  const fileKey = await key.fileKey(header.slice(saltOffset));
  await pump(source, target, 2 ** chunkShift + tagLength, async (chunk, index, final) => {
    if (chunk.length < tagLength) throw new SealedFileError('sealed file truncated');
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: nonce(index, final), additionalData: header },
        fileKey,
        chunk as Uint8Array<ArrayBuffer>,
      );
      return new Uint8Array(plain);
    } catch {
      throw new SealedFileError('sealed file damaged or sealed with another key');
    }
  });
}

/** Where the parts of a sealed file lie (for tools that inspect one). */
export const sealedLayout = { headerLength, tagLength } as const;
