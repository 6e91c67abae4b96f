// Rebuilds every generated asset: `npx tsx tools/build_all.ts` (what `npm run assets` runs).
import path from 'node:path';
import { buildAndroidArt } from './android/build_android_art';
import { buildIconfont } from './iconfont/build_iconfont';
import { buildImages } from './images/build_images';
import { buildMedia } from './media/build_media';
import { buildRives } from './rive/build_rives';

const root = path.resolve(import.meta.dirname, '..');

async function main(): Promise<void> {
  // The builders run one after another, because each await settles before the next spread is
  // evaluated, so the log lists the paths in this order.
  const written = [
    ...(await buildRives(root)),
    ...(await buildIconfont(root)),
    ...(await buildImages(root)),
    ...(await buildMedia(root)),
    ...(await buildAndroidArt(root)),
  ];
  console.log(`assets: wrote ${written.length} files\n${written.join('\n')}`);
}

// A failing builder skips the ones after it and the summary; exit code 1 passes the failure on to
// npm.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
