// A page with the browser's file layer (Origin Private File System) and the sealkit channel on it,
// wired as start-up wires them, driven from e2e/fs_web.spec.ts through `window.fsWeb`.
import { asSecretKey, provideSealkitFiles, Sealkit } from '@sealkit/sealkit';
import { emptyDirectory } from '@/common/app_dirs';
import { fileSystem, FsError, setFileSystem } from '@/platform/fs/fs';
import { WebFileSystem } from '@/platform/fs/fs.web';

setFileSystem(new WebFileSystem());
provideSealkitFiles(fileSystem());
const kit = new Sealkit();

/** Deterministic bytes, so both sides of a round trip can be compared without holding two copies. */
function pattern(size: number, offset: number, seed: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_, i) => ((offset + i) * 31 + seed + ((offset + i) >>> 9)) & 0xff);
}

async function codeOf(run: () => Promise<unknown>): Promise<string | null> {
  try {
    await run();
    return null;
  } catch (error) {
    return error instanceof FsError ? error.code : String(error);
  }
}

const fsWeb = {
  async write(path: string, text: string): Promise<void> {
    await fileSystem().writeFile(path, new TextEncoder().encode(text));
  },
  async read(path: string): Promise<string> {
    return new TextDecoder().decode(await fileSystem().readFile(path));
  },
  async list(path: string): Promise<string[]> {
    return (await fileSystem().list(path)).sort();
  },
  async stat(path: string) {
    return fileSystem().stat(path);
  },
  remove: (path: string) => fileSystem().remove(path),
  rename: (from: string, to: string) => fileSystem().rename(from, to),
  codeOf(op: 'read' | 'list' | 'remove' | 'write', path: string): Promise<string | null> {
    const fs = fileSystem();
    const run = { read: () => fs.readFile(path), list: () => fs.list(path), remove: () => fs.remove(path), write: () => fs.writeFile(path, new Uint8Array(1)) };
    return codeOf(run[op]);
  },
  /** Two clean-ups emptying one directory at once, as sign-out does with the decrypted copies. */
  async emptyTwiceAtOnce(path: string): Promise<string[]> {
    await Promise.all([emptyDirectory(path), emptyDirectory(path)]);
    return fileSystem().list(path);
  },

  /** Seals a file of `size` bytes into OPFS, opens it into the plugin cache twice and compares. */
  async sealRoundTrip(size: number): Promise<{ cachePath: string | null; error: string | null; equal: boolean; sealedSize: number; leftovers: string[] }> {
    const fs = fileSystem();
    const writer = await fs.openWrite('Quillhaven/Draft/plain.bin');
    const piece = 256 * 1024;
    for (let at = 0; at < size; at += piece) await writer.write(pattern(Math.min(piece, size - at), at, 7));
    await writer.close();
    await kit.config('/Quillhaven/Plugin/');
    const { key } = (await kit.keyGenerate())!;
    await kit.keyInstall(key);
    await kit.encryptFile(key, '/Quillhaven/Draft/plain.bin', '/Quillhaven/Draft/plain.enc.bin');
    // The second opening replaces the first copy: a re-download decrypts over the old file.
    await kit.cacheDecryptFile('PLAIN.BIN', '/Quillhaven/Draft/plain.enc.bin');
    const result = (await kit.cacheDecryptFile('PLAIN.BIN', '/Quillhaven/Draft/plain.enc.bin'))!;
    let equal = false;
    if (result.cachePath) {
      const reader = await fs.openRead(result.cachePath);
      equal = reader.size === size;
      for (let at = 0; equal && at < size; at += piece) {
        const got = await reader.read(piece);
        const want = pattern(Math.min(piece, size - at), at, 7);
        equal = got.length === want.length && got.every((b, i) => b === want[i]);
      }
      await reader.close();
    }
    await kit.keyUninstall(asSecretKey(key));
    return {
      cachePath: result.cachePath,
      error: result.error,
      equal,
      sealedSize: (await fs.stat('Quillhaven/Draft/plain.enc.bin'))?.size ?? -1,
      leftovers: (await fs.list('Quillhaven/Plugin/decrypted')).filter((name) => name !== 'PLAIN.BIN'),
    };
  },

  /** Stores the bytes, shows them through `fileUrl` in an <img>, and answers its decoded size. */
  async showImage(path: string, bytes: number[]): Promise<{ width: number; height: number; isBlob: boolean }> {
    await fileSystem().writeFile(path, Uint8Array.from(bytes));
    const { url, revoke } = await fileSystem().fileUrl(path);
    try {
      const image = document.createElement('img');
      image.src = url;
      await image.decode();
      document.body.append(image);
      return { width: image.naturalWidth, height: image.naturalHeight, isBlob: url.startsWith('blob:') };
    } finally {
      revoke();
    }
  },
};

declare global {
  interface Window {
    fsWeb: typeof fsWeb;
  }
}

window.fsWeb = fsWeb;
