import { RiveFile } from '@rive-app/canvas';
import { assetUrl } from '@/util/asset_url';
import { configureRiveRuntime } from './rive_runtime';

/** Loads and decodes an animation file from the app's assets, ready for views to draw without another fetch. */
export async function preloadRiveFile(src: string): Promise<RiveFile> {
  configureRiveRuntime();
  const file = new RiveFile({ src: assetUrl(src) });
  await file.init();
  return file;
}
