// The long-image export's capture measured inside Chromium, driven by bench/long_image.bench.ts
// through `window.exportBench`: an imprint of 30 pictures laid out as the preview shows it, then captured.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { NextMedia } from '@/models/next_media';
import { V4Imprint } from '@/models/v4_imprint';
import { captureLongImage } from '@/pages/imprint/components/export/capture_long_image';
import { ExportContent } from '@/pages/imprint/components/export/export_content';
import { fileSystem, setFileSystem } from '@/platform/fs/fs';
import { WebFileSystem } from '@/platform/fs/fs.web';

// Comes first because `writePicture` reaches its storage through `fileSystem()`.
setFileSystem(new WebFileSystem());

async function writePicture(path: string, hue: number): Promise<void> {
  const canvas = new OffscreenCanvas(1080, 810);
  const context = canvas.getContext('2d')!;
  context.fillStyle = `hsl(${hue} 70% 50%)`;
  context.fillRect(0, 0, 1080, 810);
  context.fillStyle = '#fff';
  context.font = '120px sans-serif';
  context.fillText(`#${hue}`, 80, 400);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  await fileSystem().writeFile(path, new Uint8Array(await blob.arrayBuffer()));
}

async function run(pictures: number, ratio: number): Promise<{ ms: number; width: number; height: number; pngBytes: number }> {
  const mediaList: NextMedia[] = [];
  const cached: (NextMedia | null)[] = [];
  for (let i = 0; i < pictures; i += 1) {
    const path = `bench/long_image/p${i}.jpg`;
    // Steps of 37 degrees wrap at 360, so picture 10 gets hue 10. As 37 and 360 share no factor,
    // the first 360 pictures all differ in colour.
    await writePicture(path, (i * 37) % 360);
    mediaList.push(new NextMedia({ id: `o${i}`, ext: 'jpg', description: `第 ${i + 1} 张照片的说明` }));
    mediaList.push(new NextMedia({ id: `t${i}`, ext: 'jpg', relatedMediaId: `o${i}` }));
    // `cached` runs parallel to `mediaList`: null for the original `o${i}`, then the entry with a
    // file path for its related `t${i}`. 30 pictures make 60 entries in each list, and both must
    // grow together.
    cached.push(null, new NextMedia({ id: `t${i}`, ext: 'jpg', src: path }));
  }
  const imprint = new V4Imprint({ id: 'bench', datetime: 1_700_000_000, content: '海边的风很大。\n'.repeat(12), recordedAt: 0, mediaList });
  const root = document.getElementById('root')!;
  let node: HTMLDivElement | null = null;
  // `flushSync` commits the render before it returns, so the ref has set `node` by the time it is
  // used; a plain `render` could still leave it null.
  flushSync(() => createRoot(root).render(<ExportContent ref={(element) => void (node = element)} imprint={imprint} cached={cached} />));
  // The pictures' URLs are made after the first render; wait until all are on screen.
  while (document.querySelectorAll('[data-testid="export-picture"] img').length < pictures) await new Promise((resolve) => setTimeout(resolve, 20));
  // Starts only after the pictures are written and their elements exist, so setup is not counted.
  const started = performance.now();
  const bytes = await captureLongImage(node!, ratio);
  const ms = performance.now() - started;
  if (bytes === null) throw new Error('nothing captured');
  // A PNG begins with an 8-byte signature, then the IHDR chunk's length and type, which puts the
  // big-endian width at byte 16 and height at byte 20. The offset is passed because `bytes` may be
  // a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { ms, width: view.getUint32(16), height: view.getUint32(20), pngBytes: bytes.length };
}

declare global {
  interface Window {
    exportBench: { run: typeof run };
  }
}
// Assigned last: the bench waits for this name to appear on `window` before it calls `run`.
window.exportBench = { run };
