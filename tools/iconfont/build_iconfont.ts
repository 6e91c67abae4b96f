// Builds the "iconfont" family from filled Tabler Icons glyphs: SVG icons → SVG font → TTF → WOFF2.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import { compress } from 'wawoff2';
import { ICON_GLYPHS } from './glyphs';

/** Tabler draws an invisible 24 × 24 frame path first; in a font it would fill the whole em. */
export function stripInvisiblePaths(svg: string): string {
  return svg.replace(/<path[^>]*fill="none"[^>]*\/>/g, '');
}

async function svgFont(root: string): Promise<string> {
  const font = new SVGIcons2SVGFontStream({
    fontName: 'iconfont', fontId: 'iconfont', fontHeight: 1024, normalize: true, round: 1000, descent: 128,
  });
  const chunks: string[] = [];
  const done = new Promise<string>((resolve, reject) => {
    font.on('data', (chunk: Buffer | string) => chunks.push(chunk.toString()));
    font.on('end', () => resolve(chunks.join('')));
    font.on('error', reject);
  });
  for (const glyph of ICON_GLYPHS) {
    const file = path.join(root, 'node_modules/@tabler/icons/icons/filled', glyph.source);
    const icon = Readable.from([stripInvisiblePaths(await readFile(file, 'utf8'))]) as Readable & { metadata: unknown };
    icon.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] };
    font.write(icon);
  }
  font.end();
  return done;
}

export async function buildIconfont(root: string): Promise<string[]> {
  const dir = path.join(root, 'public/assets/fonts');
  await mkdir(dir, { recursive: true });
  // fixed timestamp so the committed font diffs cleanly
  const ttf = svg2ttf(await svgFont(root), { ts: 0, version: '1.0', description: 'Quillhaven icon font; glyphs from Tabler Icons (MIT)' }).buffer;
  const ttfBytes = Buffer.from(ttf);
  await writeFile(path.join(dir, 'iconfont.ttf'), ttfBytes);
  await writeFile(path.join(dir, 'iconfont.woff2'), Buffer.from(await compress(ttfBytes)));
  return ['public/assets/fonts/iconfont.ttf', 'public/assets/fonts/iconfont.woff2'];
}
