// android/app/src/main/res: the launcher icons (legacy, round, adaptive foreground) and the splash
// pictures, all rasterised from our logo, at the sizes each screen density asks for.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { rasterise } from '../images/build_images';

// The logo's own canvas and the colour behind it (the dark end of its gradient).
const LOGO_SIZE = 192;
export const BACKGROUND = '#050d1f';

const ICON_SIZES: Record<string, number> = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
// Portrait sizes; landscape swaps them. The plain drawable is the landscape mdpi one, as the template has it.
const SPLASH_SIZES: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function innerOf(svg: string): string {
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

/** The logo drawn at `size` × `size`: on its rounded square, clipped to a circle, or without its square. */
export function iconSvg(logo: string, size: number, shape: 'square' | 'round' | 'foreground'): string {
  const inner = innerOf(logo);
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${LOGO_SIZE} ${LOGO_SIZE}">`;
  if (shape === 'square') return `${open}${inner}</svg>`;
  if (shape === 'round') {
    const square = inner.replace(/<rect([^>]*?)\srx="[^"]*"/, '<rect$1');
    return `${open}<clipPath id="round"><circle cx="96" cy="96" r="96"/></clipPath><g clip-path="url(#round)">${square}</g></svg>`;
  }
  // Adaptive icons: the launcher draws the background and masks; the art keeps to the middle 66 of 108.
  const art = inner.replace(/<rect[^>]*\/>/, '');
  const scale = 66 / 108;
  const offset = (LOGO_SIZE * (1 - scale)) / 2;
  return `${open}<g transform="translate(${offset} ${offset}) scale(${scale})">${art}</g></svg>`;
}

/** The splash picture: the logo at a third of the shorter side, centred on the background colour. */
export function splashSvg(logo: string, width: number, height: number): string {
  const side = Math.round(Math.min(width, height) / 3);
  const x = Math.round((width - side) / 2);
  const y = Math.round((height - side) / 2);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${BACKGROUND}"/>` +
    `<svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 ${LOGO_SIZE} ${LOGO_SIZE}">${innerOf(logo)}</svg></svg>`
  );
}

export async function buildAndroidArt(root: string): Promise<string[]> {
  const logo = await readFile(path.join(root, 'tools/images/logo.svg'), 'utf8');
  const res = path.join(root, 'android/app/src/main/res');
  const written: string[] = [];
  const put = async (relative: string, png: Buffer) => {
    await mkdir(path.dirname(path.join(res, relative)), { recursive: true });
    await writeFile(path.join(res, relative), png);
    written.push(`android/app/src/main/res/${relative}`);
  };
  for (const [density, size] of Object.entries(ICON_SIZES)) {
    await put(`mipmap-${density}/ic_launcher.png`, rasterise(iconSvg(logo, size, 'square')));
    await put(`mipmap-${density}/ic_launcher_round.png`, rasterise(iconSvg(logo, size, 'round')));
    await put(`mipmap-${density}/ic_launcher_foreground.png`, rasterise(iconSvg(logo, (size * 108) / 48, 'foreground')));
  }
  for (const [density, [width, height]] of Object.entries(SPLASH_SIZES)) {
    await put(`drawable-port-${density}/splash.png`, rasterise(splashSvg(logo, width, height)));
    await put(`drawable-land-${density}/splash.png`, rasterise(splashSvg(logo, height, width)));
  }
  await put('drawable/splash.png', rasterise(splashSvg(logo, 480, 320)));
  // The template's vector robot would otherwise stand in for the foreground on some launchers.
  await rm(path.join(res, 'drawable-v24/ic_launcher_foreground.xml'), { force: true });
  await rm(path.join(res, 'drawable/ic_launcher_background.xml'), { force: true });
  await writeFile(
    path.join(res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND}</color>\n</resources>\n`,
  );
  written.push('android/app/src/main/res/values/ic_launcher_background.xml');
  return written;
}
