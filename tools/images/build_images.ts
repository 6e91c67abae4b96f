// public/assets/images: SVG pictures copied from their sources, PNG pictures rasterised from theirs.
import { copyFile, mkdir, writeFile, readFile } from 'node:fs/promises';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { TAG_CATEGORIES, tagFooterSvg, tagHeaderSvg } from './tag_art';

/** name in public/assets/images → source under tools/images, rasterised at its own size */
const PNGS = ['dialog_primary_top', 'dialog_danger_top', 'logo', 'slogan', 'alipay-48', 'wechat-48'];
const SVGS = ['character', 'location', 'tag'];

export function rasterise(svg: string): Buffer {
  // no system fonts: the pictures hold no text, and the output must not depend on the machine
  return new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2 }).render().asPng();
}

export async function buildImages(root: string): Promise<string[]> {
  const src = path.join(root, 'tools/images');
  const dir = path.join(root, 'public/assets/images');
  await mkdir(dir, { recursive: true });
  const out: string[] = [];
  for (const name of PNGS) {
    await writeFile(path.join(dir, `${name}.png`), rasterise(await readFile(path.join(src, `${name}.svg`), 'utf8')));
    out.push(`${name}.png`);
  }
  for (const name of SVGS) {
    await copyFile(path.join(src, `${name}.svg`), path.join(dir, `${name}.svg`));
    out.push(`${name}.svg`);
  }
  for (const [category, colors] of Object.entries(TAG_CATEGORIES)) {
    await writeFile(path.join(dir, `tag_${category}_background_header.svg`), tagHeaderSvg(colors));
    await writeFile(path.join(dir, `tag_${category}_background_footer.svg`), tagFooterSvg(colors));
    out.push(`tag_${category}_background_header.svg`, `tag_${category}_background_footer.svg`);
  }
  return out.map((name) => `public/assets/images/${name}`);
}
