import { registerPlugin } from '@capacitor/core';
import { decodeBase64, encodeBase64 } from '@/platform/fs/base64';
import type { AssetFile, PhotoAsset, PhotoLibrary, ThumbnailOptions } from '@/platform/photo_library/photo_library';

/** The native plugin's calls; the bridge carries JSON, so thumbnail bytes cross as Base64. */
interface PhotoLibraryPlugin {
  assetById(options: { id: string }): Promise<{ asset: PhotoAsset | null }>;
  originFile(options: { id: string }): Promise<{ file: AssetFile | null }>;
  subtypeFile(options: { id: string }): Promise<{ file: AssetFile | null }>;
  thumbnail(options: ThumbnailOptions): Promise<{ base64: string | null }>;
  saveImage(options: { base64: string; title: string }): Promise<{ id: string }>;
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

  saveImage({ bytes, title }: { bytes: Uint8Array; title: string }): Promise<{ id: string }> {
    return plugin.saveImage({ base64: encodeBase64(bytes), title });
  }
}
