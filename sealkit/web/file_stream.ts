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
 * header edits. Memory stays at about two chunks whatever the file size.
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

export async function sealFile(
  key: RudozevoKey,
  source: SealkitReadHandle,
  target: SealkitWriteHandle,
  chunkShift = defaultChunkShift,
): Promise<void> {
  const chunkSize = 2 ** chunkShift;
  const header = new Uint8Array(headerLength);
  header.set(magic, 0);
  header[4] = version;
  header[5] = chunkShift;
  header.set(crypto.getRandomValues(new Uint8Array(32)), saltOffset);
  const fileKey = await key.fileKey(header.slice(saltOffset));
  await target.write(header);

  // One chunk of look-ahead tells whether the current chunk is the last.
  let current = await source.read(chunkSize);
  for (let index = 0; ; index++) {
    const next = current.length === chunkSize ? await source.read(chunkSize) : new Uint8Array(0);
    const final = next.length === 0;
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce(index, final), additionalData: header },
      fileKey,
      current as Uint8Array<ArrayBuffer>,
    );
    await target.write(new Uint8Array(sealed));
    if (final) return;
    current = next;
  }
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
  const sealedChunk = 2 ** chunkShift + tagLength;
  const fileKey = await key.fileKey(header.slice(saltOffset));

  let current = await source.read(sealedChunk);
  for (let index = 0; ; index++) {
    if (current.length < tagLength) throw new SealedFileError('sealed file truncated');
    const next = current.length === sealedChunk ? await source.read(sealedChunk) : new Uint8Array(0);
    const final = next.length === 0;
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: nonce(index, final), additionalData: header },
        fileKey,
        current as Uint8Array<ArrayBuffer>,
      );
    } catch {
      throw new SealedFileError('sealed file damaged or sealed with another key');
    }
    await target.write(new Uint8Array(plain));
    if (final) return;
    current = next;
  }
}

/** Where the parts of a sealed file lie (for tools that inspect one). */
export const sealedLayout = { headerLength, tagLength } as const;
