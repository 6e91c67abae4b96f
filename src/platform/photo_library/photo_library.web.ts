import { checkSafeName, fileSystem } from '@/platform/fs/fs';
import { uuidV4 } from '@/util/uuid';
import type { ImageCompressor } from '@/platform/image_compressor/image_compressor';
import type { AssetFile, PhotoAsset, PhotoLibrary, ThumbnailOptions } from '@/platform/photo_library/photo_library';
import type { VideoCover } from '@/platform/video_cover/video_cover';

interface StoredAsset extends PhotoAsset {
  /** File names inside the library directory. */
  file: string;
  subtypeFile: string | null;
}

/** What an import (or a test) adds to the library. */
export interface AssetSeed {
  title: string;
  kind: PhotoAsset['kind'];
  /** Extension of the file, without the dot. */
  ext: string;
  bytes: Uint8Array;
  width: number;
  height: number;
  duration?: number;
  createDateSecond?: number | null;
  latitude?: number | null;
  longitude?: number | null;
  subtypes?: number;
  /** The video part of a live photo. */
  subtype?: { ext: string; bytes: Uint8Array };
}

const indexName = 'index.json';

/** A saved picture handed out of the library as well (the browser offers it as a download). */
export type ExportSaved = (file: { name: string; bytes: Uint8Array }) => void;

// Width and height from a PNG's header chunk; 0 for anything else.
function pictureSize(bytes: Uint8Array): { width: number; height: number } {
  const isPng = bytes.length >= 24 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  if (!isPng) return { width: 0, height: 0 };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * The photo library of the browser: files the user imported, kept in one directory of the data
 * directory with a JSON index beside them. It works on any file layer, so Node tests use it as is.
 */
export class FilePhotoLibrary implements PhotoLibrary {
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly options: { directory: string; compressor: ImageCompressor; videoCover: VideoCover; exportSaved?: ExportSaved },
  ) {}

  async assetById({ id }: { id: string }): Promise<PhotoAsset | null> {
    const stored = await this.find(id);
    if (!stored) return null;
    const { file: _file, subtypeFile: _subtype, ...asset } = stored;
    return asset;
  }

  async originFile({ id }: { id: string }): Promise<AssetFile | null> {
    const stored = await this.find(id);
    return stored ? this.existing(stored.file) : null;
  }

  async subtypeFile({ id }: { id: string }): Promise<AssetFile | null> {
    const stored = await this.find(id);
    return stored?.subtypeFile ? this.existing(stored.subtypeFile) : null;
  }

  async thumbnail(options: ThumbnailOptions): Promise<{ bytes: Uint8Array } | null> {
    const stored = await this.find(options.id);
    const origin = stored ? await this.existing(stored.file) : null;
    if (!stored || !origin) return null;
    const box = { width: options.width, height: options.height, quality: options.quality };
    if (stored.kind === 'video') return this.options.videoCover.frame({ path: origin.path, frame: options.frame, ...box });
    if (stored.kind === 'image') return this.options.compressor.thumbnail({ sourcePath: origin.path, ...box });
    return null;
  }

  /** Adds a file to the library (the import of the picker page; tests seed with it). */
  seed(seed: AssetSeed): Promise<PhotoAsset> {
    const run = this.writes.then(async () => {
      const id = uuidV4();
      const file = checkSafeName(`${id}.${seed.ext}`);
      await fileSystem().writeFile(this.pathOf(file), seed.bytes);
      let subtypeFile: string | null = null;
      if (seed.subtype) {
        subtypeFile = checkSafeName(`${id}.live.${seed.subtype.ext}`);
        await fileSystem().writeFile(this.pathOf(subtypeFile), seed.subtype.bytes);
      }
      const asset: PhotoAsset = {
        id,
        title: seed.title,
        kind: seed.kind,
        createDateSecond: seed.createDateSecond ?? null,
        latitude: seed.latitude ?? null,
        longitude: seed.longitude ?? null,
        size: seed.bytes.length,
        width: seed.width,
        height: seed.height,
        duration: seed.duration ?? 0,
        subtypes: seed.subtypes ?? 0,
      };
      await this.writeIndex([...(await this.readIndex()), { ...asset, file, subtypeFile }]);
      return asset;
    });
    this.writes = run.catch(() => {});
    return run;
  }

  async saveImage({ bytes, title }: { bytes: Uint8Array; title: string }): Promise<{ id: string }> {
    const ext = /\.([A-Za-z0-9]{1,8})$/.exec(title)?.[1];
    if (!ext) throw new Error('a saved picture needs a file name with its format');
    const asset = await this.seed({ title, kind: 'image', ext: ext.toLowerCase(), bytes, ...pictureSize(bytes), createDateSecond: Math.floor(Date.now() / 1000) });
    this.options.exportSaved?.({ name: title, bytes });
    return { id: asset.id };
  }

  /** Takes an asset out of the library, as deleting it from the album does. */
  forget(id: string): Promise<void> {
    const run = this.writes.then(async () => this.writeIndex((await this.readIndex()).filter((asset) => asset.id !== id)));
    this.writes = run.catch(() => {});
    return run;
  }

  private pathOf(name: string): string {
    return `${this.options.directory}/${name}`;
  }

  private async existing(name: string): Promise<AssetFile | null> {
    const path = this.pathOf(name);
    return (await fileSystem().stat(path))?.type === 'file' ? { path } : null;
  }

  private async find(id: string): Promise<StoredAsset | null> {
    return (await this.readIndex()).find((asset) => asset.id === id) ?? null;
  }

  private async readIndex(): Promise<StoredAsset[]> {
    const path = this.pathOf(indexName);
    if (!(await fileSystem().exists(path))) return [];
    return JSON.parse(new TextDecoder().decode(await fileSystem().readFile(path))) as StoredAsset[];
  }

  private async writeIndex(assets: StoredAsset[]): Promise<void> {
    await fileSystem().writeFile(this.pathOf(indexName), new TextEncoder().encode(JSON.stringify(assets)));
  }
}
