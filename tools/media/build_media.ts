// The stand-in backend's downloadable assets: guide pictures and music, plus the manifest it serves them by.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { rasterise } from '../images/build_images';
import { encodeMp3 } from './encode_mp3';
import { GUIDE_PICTURE_COUNT, guidePictureSvg } from './guide_art';
import { renderTune, type Tune } from './synth';

export interface MediaManifestEntry {
  /** asset code: what "/assets/source" is asked for, also the file name */
  code: string;
  type: 'image' | 'audio';
  file: string;
  name: string;
}

/** Codes of the guide pictures, in the order of "modules.guiden.media_list.1..6.src". */
export const GUIDE_CODES = Array.from({ length: GUIDE_PICTURE_COUNT }, (_, i) => `guiden_${i + 1}.png`);

const GUIDE_NAMES = ['落笔', '守护', '时间线', '星球', '月色', '宝匣'];

// C major pentatonic around A4 = 0: C5 3, D5 5, E5 7, G5 10, A5 12, G4 -2, E4 -5
const MUSIC: Array<{ code: string; name: string; tune: Tune }> = [
  { code: 'romance.mp3', name: '浪漫', tune: { tempo: 84, melody: [7, 10, 12, 10, 7, 5, 3, null, 5, 7, 10, 7, 5, 3, -2, null], chords: [3, -4, 0, -2] } },
  { code: 'starlight.mp3', name: '星光', tune: { tempo: 96, melody: [3, 7, 10, 15, 12, 10, 7, null, 5, 10, 12, 10, 7, 5, 3, null], chords: [3, 0, -4, -2] } },
  { code: 'tide.mp3', name: '潮汐', tune: { tempo: 72, melody: [0, 3, 7, 3, 5, 2, null, null, 0, 3, 8, 7, 5, 3, 0, null], chords: [0, -4, -7, -5] } },
  { code: 'aurora.mp3', name: '极光', tune: { tempo: 108, melody: [10, 12, 15, 12, 10, 7, 10, null, 7, 5, 3, 5, 7, 10, 7, null], chords: [-2, 3, 0, -2] } },
];

export async function buildMedia(root: string): Promise<string[]> {
  const dir = path.join(root, 'server/seed/media');
  await mkdir(dir, { recursive: true });
  const manifest: MediaManifestEntry[] = [];
  for (let i = 0; i < GUIDE_PICTURE_COUNT; i++) {
    const code = GUIDE_CODES[i];
    await writeFile(path.join(dir, code), rasterise(guidePictureSvg(i)));
    manifest.push({ code, type: 'image', file: code, name: GUIDE_NAMES[i] });
  }
  for (const track of MUSIC) {
    await writeFile(path.join(dir, track.code), encodeMp3(renderTune(track.tune)));
    manifest.push({ code: track.code, type: 'audio', file: track.code, name: track.name });
  }
  await writeFile(path.join(dir, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  return [...manifest.map((m) => `server/seed/media/${m.file}`), 'server/seed/media/manifest.json'];
}
