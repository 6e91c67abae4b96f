// Writes every .riv under public/assets/rives.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { encodeRiv } from './riv_binary';
import { compileRiveFile } from './riv_compiler';
import { RIVE_FILES } from './rive_files';

export async function buildRives(root: string): Promise<string[]> {
  const out: string[] = [];
  for (const desc of RIVE_FILES) {
    const target = path.join(root, 'public/assets/rives', desc.file);
    // desc.file may contain a subfolder, so the folder is made from the full target path, for each
    // file.
    await mkdir(path.dirname(target), { recursive: true });
    await writeFile(target, encodeRiv(compileRiveFile(desc), { toc: true }));
    // Reported relative to root, like the paths the other builders return.
    out.push(path.relative(root, target));
  }
  return out;
}
