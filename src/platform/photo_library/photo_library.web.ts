import { checkSafeName, fileSystem } from '@/platform/fs/fs';
import { getFileExt, getRenderType, MediaType } from '@/util/media_type';
import { uuidV4 } from '@/util/uuid';
import type { ImageCompressor } from '@/platform/image_compressor/image_compressor';
import { readImageMetadata } from '@/platform/photo_library/image_metadata';
import {
  isAssetId,
  isOffered,
  type Album,
  type AssetFile,
  type AssetFilter,
  type PhotoAsset,
  type PhotoLibrary,
  type SaveSource,
  type ThumbnailOptions,
} from '@/platform/photo_library/photo_library';
import type { VideoCover } from '@/platform/video_cover/video_cover';

interface StoredAsset extends PhotoAsset {
  /** File names inside the library directory. */
  file: string;
  subtypeFile: string | null;
  /** The folder the asset lies in; null for none but the album of all assets. */
  album?: string | null;
}

/** What an import (or a test) adds to the library. */
export interface AssetSeed {
  title: string;
  kind: PhotoAsset['kind'];
  /** Extension of the file, without the dot. */
  ext: string;
  bytes: Uint8Array;
  /** Read from a JPEG's or PNG's header when not given. */
  width?: number;
  height?: number;
  duration?: number;
  /** Read from a JPEG's EXIF when not given (undefined); null states there is none. */
  createDateSecond?: number | null;
  latitude?: number | null;
  longitude?: number | null;
  subtypes?: number;
  /** The video part of a live photo. */
  subtype?: { ext: string; bytes: Uint8Array };
  /** The folder it lies in. */
  album?: string;
}

/** A saved picture handed out of the library as well (the browser offers it as a download). */
export type ExportSaved = (file: { name: string; bytes: Uint8Array }) => void;

const indexName = 'index.json';
const allAlbumId = 'all';
const folderPrefix = 'folder-';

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
    return stored ? publicAsset(stored) : null;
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

  async albums({ filter }: { filter: AssetFilter }): Promise<Album[]> {
    const offered = await this.offered(filter);
    const folders = new Map<string, number>();
    for (const asset of offered) if (asset.album) folders.set(asset.album, (folders.get(asset.album) ?? 0) + 1);
    return [
      { id: allAlbumId, name: '', count: offered.length, isAll: true },
      ...[...folders].map(([name, count]) => ({ id: `${folderPrefix}${name}`, name, count, isAll: false })),
    ];
  }

  async albumAssets(options: { albumId: string; page: number; pageSize: number; filter: AssetFilter }): Promise<PhotoAsset[]> {
    const offered = await this.offered(options.filter);
    const inAlbum =
      options.albumId === allAlbumId
        ? offered
        : offered.filter((asset) => asset.album && `${folderPrefix}${asset.album}` === options.albumId);
    const start = options.page * options.pageSize;
    return inAlbum.slice(start, start + options.pageSize).map(publicAsset);
  }

  async saveImage(source: SaveSource): Promise<PhotoAsset> {
    if ('bytes' in source) return this.save(source.title, source.bytes, 'image');
    return this.save(source.title, await fileSystem().readFile(source.path), 'image', source.path);
  }

  async saveVideo(source: { path: string; title: string }): Promise<PhotoAsset> {
    return this.save(source.title, await fileSystem().readFile(source.path), 'video', source.path);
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
      const read = seed.kind === 'image' ? readImageMetadata(seed.bytes) : null;
      const asset: PhotoAsset = {
        id,
        title: seed.title,
        kind: seed.kind,
        createDateSecond: seed.createDateSecond !== undefined ? seed.createDateSecond : (read?.createDateSecond ?? null),
        latitude: seed.latitude !== undefined ? seed.latitude : (read?.latitude ?? null),
        longitude: seed.longitude !== undefined ? seed.longitude : (read?.longitude ?? null),
        size: seed.bytes.length,
        width: seed.width ?? read?.width ?? 0,
        height: seed.height ?? read?.height ?? 0,
        duration: seed.duration ?? 0,
        subtypes: seed.subtypes ?? 0,
      };
      await this.writeIndex([...(await this.readIndex()), { ...asset, file, subtypeFile, album: seed.album ?? null }]);
      return asset;
    });
    this.writes = run.catch(() => {});
    return run;
  }

  /** Takes an asset out of the library, as deleting it from the album does. */
  forget(id: string): Promise<void> {
    const run = this.writes.then(async () => this.writeIndex((await this.readIndex()).filter((asset) => asset.id !== id)));
    this.writes = run.catch(() => {});
    return run;
  }

  private async save(title: string, bytes: Uint8Array, kind: 'image' | 'video', sourcePath?: string): Promise<PhotoAsset> {
    // A title without an extension keeps the file's own, so the album still knows what it holds.
    const ownExt = getFileExt(title);
    const fileExt = sourcePath === undefined ? '' : getFileExt(sourcePath).toLowerCase();
    // The title names a file here: its extension must be a safe name before it joins a path.
    const ext = checkSafeName(ownExt || fileExt || (kind === 'image' ? 'jpg' : 'mp4'));
    const name = ownExt ? title : `${title}.${ext}`;
    const isPicture = getRenderType(ext) === MediaType.photo;
    // Like the phone's album, a saved file without its own date of taking is dated by the save.
    const taken = kind === 'image' ? readImageMetadata(bytes).createDateSecond : null;
    const createDateSecond = taken ?? Math.floor(Date.now() / 1000);
    const asset = await this.seed({ title, kind: kind === 'image' && !isPicture ? 'other' : kind, ext, bytes, createDateSecond });
    this.options.exportSaved?.({ name, bytes });
    return asset;
  }

  private async offered(filter: AssetFilter): Promise<StoredAsset[]> {
    // Newest first, as the phone's album lists them: the index is kept in the order of adding.
    return (await this.readIndex()).filter((asset) => isOffered(asset, filter)).reverse();
  }

  private pathOf(name: string): string {
    return `${this.options.directory}/${name}`;
  }

  private async existing(name: string): Promise<AssetFile | null> {
    const path = this.pathOf(name);
    return (await fileSystem().stat(path))?.type === 'file' ? { path } : null;
  }

  private async find(id: string): Promise<StoredAsset | null> {
    if (!isAssetId(id)) return null;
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

function publicAsset(stored: StoredAsset): PhotoAsset {
  const { file: _file, subtypeFile: _subtype, album: _album, ...asset } = stored;
  return asset;
}
