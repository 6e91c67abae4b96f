import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The downloadable assets the stand-in serves by code. The asset tools write the real files and a
 * "manifest.json" ([{code, type, file, name}]) into server/seed/media/; without it the built-in list below
 * holds, and a generated placeholder stands in for every file that is missing.
 */
export type AssetType = 'image' | 'audio';

export interface SeedAsset {
  code: string;
  type: AssetType;
  /** File name inside the seed folder. */
  file: string;
  /** Display name; shown for music in the viewer's music list. */
  name: string;
}

export const GUIDE_MUSIC_CODE = 'romance.mp3';

const BUILT_IN: readonly SeedAsset[] = [
  ...['落笔', '守护', '时间线', '星球', '月色', '宝匣'].map((name, i) => ({
    code: `guiden_${i + 1}.png`, type: 'image' as const, file: `guiden_${i + 1}.png`, name,
  })),
  { code: GUIDE_MUSIC_CODE, type: 'audio', file: GUIDE_MUSIC_CODE, name: '浪漫' },
  { code: 'starlight.mp3', type: 'audio', file: 'starlight.mp3', name: '星光' },
  { code: 'tide.mp3', type: 'audio', file: 'tide.mp3', name: '潮汐' },
  { code: 'aurora.mp3', type: 'audio', file: 'aurora.mp3', name: '极光' },
];

// Codes and file names become download paths and file paths: plain names only.
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.[A-Za-z0-9]{1,5}$/;

function isSeedAsset(value: unknown): value is SeedAsset {
  const item = value as Record<string, unknown>;
  return (
    typeof item === 'object' && item !== null &&
    typeof item.code === 'string' && SAFE_NAME.test(item.code) &&
    typeof item.file === 'string' && SAFE_NAME.test(item.file) &&
    (item.type === 'image' || item.type === 'audio') &&
    typeof item.name === 'string'
  );
}

/** The assets of the seed folder's manifest when it is present and well formed, else the built-in list. */
export function loadSeedAssets(seedDir: string): readonly SeedAsset[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(join(seedDir, 'manifest.json'), 'utf8'));
  } catch {
    return BUILT_IN;
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || !parsed.every(isSeedAsset)) return BUILT_IN;
  return parsed.map(({ code, type, file, name }) => ({ code, type, file, name }));
}

/** The asset type the app names; "music" is another name for "audio". */
export function normaliseAssetType(type: string): AssetType | null {
  if (type === 'music' || type === 'audio') return 'audio';
  return type === 'image' ? 'image' : null;
}
