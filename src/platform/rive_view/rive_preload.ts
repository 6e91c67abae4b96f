import type { RiveFile } from '@rive-app/canvas';
import { assetUrl } from '@/util/asset_url';
import { loadRiveRuntime } from './rive_runtime';

/** Loads and decodes an animation file from the app's assets, ready for views to draw without another fetch. */
export async function preloadRiveFile(src: string): Promise<RiveFile> {
  const { RiveFile: File } = await loadRiveRuntime();
  const file = new File({ src: assetUrl(src) });
  await file.init();
  return file;
}
