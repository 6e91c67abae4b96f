import { toCanvas } from 'html-to-image';
import { captureRatio, capturedSize } from './export_layout.logic';

function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob === null) resolve(null);
      else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

// The frame is opaque: a see-through corner means the browser drew nothing.
function isDrawn(canvas: HTMLCanvasElement): boolean {
  const corner = canvas.getContext('2d')?.getImageData(0, 0, 1, 1).data;
  return corner !== undefined && corner[3] === 255;
}

/**
 * The whole of `node` as PNG bytes at the device pixel ratio, lowered only as far as the canvas
 * limit needs; null when the browser could not draw it whole (a blank or shrunk picture is no export).
 */
export async function captureLongImage(node: HTMLElement, devicePixelRatio = window.devicePixelRatio): Promise<Uint8Array | null> {
  await document.fonts.ready;
  // A picture still decoding would be captured as an empty box.
  await Promise.all([...node.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined)));
  const width = node.offsetWidth;
  const height = node.scrollHeight;
  const ratio = captureRatio(width, height, devicePixelRatio);
  const canvas = await toCanvas(node, { width, height, pixelRatio: ratio, skipAutoScale: true });
  const expected = capturedSize(width, height, ratio);
  if (canvas.width !== expected.width || canvas.height !== expected.height || !isDrawn(canvas)) return null;
  return canvasPng(canvas);
}
