import { registerPlugin } from '@capacitor/core';
import { decodeBase64, encodeBase64 } from '@/platform/fs/base64';
import type { Album, AssetFile, AssetFilter, PhotoAsset, PhotoLibrary, SaveSource, ThumbnailOptions } from '@/platform/photo_library/photo_library';

/** The native plugin's calls; the bridge carries JSON, so thumbnail bytes cross as Base64. */
interface PhotoLibraryPlugin {
  assetById(options: { id: string }): Promise<{ asset: PhotoAsset | null }>;
  originFile(options: { id: string }): Promise<{ file: AssetFile | null }>;
  subtypeFile(options: { id: string }): Promise<{ file: AssetFile | null }>;
  thumbnail(options: ThumbnailOptions): Promise<{ base64: string | null }>;
  albums(options: { filter: AssetFilter }): Promise<{ albums: Album[] }>;
  albumAssets(options: { albumId: string; page: number; pageSize: number; filter: AssetFilter }): Promise<{ assets: PhotoAsset[] }>;
  /** `path` is a logical path in the app's data directory. */
  saveImage(options: { base64?: string; path?: string; title: string }): Promise<{ asset: PhotoAsset }>;
  saveVideo(options: { path: string; title: string }): Promise<{ asset: PhotoAsset }>;
}

/**
 * The Android side: a Capacitor plugin "photolibrary" over the system's media store. Its native code
 * cannot be built on these machines (no Android SDK); until it ships, calls fail as unimplemented.
 */
const plugin = registerPlugin<PhotoLibraryPlugin>('photolibrary');

export class CapacitorPhotoLibrary implements PhotoLibrary {
  async assetById(options: { id: string }): Promise<PhotoAsset | null> {
    return (await plugin.assetById(options)).asset ?? null;
  }

  async originFile(options: { id: string }): Promise<AssetFile | null> {
    return (await plugin.originFile(options)).file ?? null;
  }

  async subtypeFile(options: { id: string }): Promise<AssetFile | null> {
    return (await plugin.subtypeFile(options)).file ?? null;
  }

  async thumbnail(options: ThumbnailOptions): Promise<{ bytes: Uint8Array } | null> {
    const { base64 } = await plugin.thumbnail(options);
    const bytes = base64 ? decodeBase64(base64) : null;
    return bytes ? { bytes } : null;
  }

  async albums(options: { filter: AssetFilter }): Promise<Album[]> {
    return (await plugin.albums(options)).albums;
  }

  async albumAssets(options: { albumId: string; page: number; pageSize: number; filter: AssetFilter }): Promise<PhotoAsset[]> {
    return (await plugin.albumAssets(options)).assets;
  }

  async saveImage(source: SaveSource): Promise<PhotoAsset> {
    const options = 'bytes' in source ? { base64: encodeBase64(source.bytes), title: source.title } : source;
    return (await plugin.saveImage(options)).asset;
  }

  async saveVideo(source: { path: string; title: string }): Promise<PhotoAsset> {
    return (await plugin.saveVideo(source)).asset;
  }
}
