// The voice copy on the real file layer under Node, with sparse recordings at the size bound.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rm, truncate, writeFile, copyFile } from 'node:fs/promises';
import path from 'node:path';
import { Global } from '@/common/global';
import type { PickedAudio } from '@/platform/audio_picker/audio_picker';
import { fileSystem, setFileSystem } from '@/platform/fs/fs';
import { NodeFileSystem } from '@/platform/fs/fs.node';
import { copyVoiceIntoDraft } from './voice_module.logic';

/**
 * One temporary root serves all the tests, so files copied by earlier cases are still in the draft
 * directory for later ones.
 */
let node: NodeFileSystem;
/**
 * A function, so the document directory is read at each call and not when the module loads.
 */
const draftDir = () => `${Global.appDocDir}/Quillhaven/Draft`;

// The file system has to be set before any copy runs, because copyVoiceIntoDraft fetches it
// through fileSystem() and takes no parameter for it.
beforeAll(async () => {
  node = await NodeFileSystem.temporary('voice-module-');
  setFileSystem(node);
});

afterAll(async () => {
  await rm(node.root, { recursive: true, force: true });
});

/** A picked file as a phone's picker hands it over: its own copy lying outside the draft. */
async function picked(name: string, size: number, isPickerCopy: boolean): Promise<PickedAudio & { discarded: () => boolean }> {
  // Placed directly under the root, so the source itself never counts in the listing of the draft
  // directory.
  const source = path.join(node.root, `picked-${name}`);
  // truncate needs an existing file; it then extends the empty one to `size` without the test
  // writing megabytes of data.
  await writeFile(source, new Uint8Array(0));
  await truncate(source, size);
  let discarded = false;
  return {
    name,
    ext: name.slice(name.lastIndexOf('.') + 1),
    size,
    lastModified: 1_685_579_400_999,
    isPickerCopy,
    // The target arrives relative to the file system's root, so it is joined to that root before
    // Node copies to it.
    copyTo: (target) => copyFile(source, path.join(node.root, target)),
    // Only records the call; the source file stays on disk.
    discard: async () => void (discarded = true),
    discarded: () => discarded,
  };
}

describe('taking a picked recording into the draft', () => {
  it.each([
    ['exactly 20 MiB is taken', 20_971_520, true],
    ['one byte more is refused', 20_971_521, false],
  ])('%s', async (_, size, taken) => {
    // The directory may not exist before the first case, which counts as zero files. Counting
    // beforehand keeps the check valid when a previous case has left its copy behind.
    const before = (await fileSystem().exists(draftDir())) ? (await fileSystem().list(draftDir())).length : 0;
    const result = await copyVoiceIntoDraft(await picked('memo.ogg', size, false));
    expect('media' in result).toBe(taken);
    // The copy stays in the draft directory either way, until it is next emptied.
    expect(await fileSystem().list(draftDir())).toHaveLength(before + 1);
  });

  it('names the copy by a UUID with the extension as written and describes it by the original', async () => {
    const file = await picked('Walk In The Park.M4A', 10, true);
    const result = await copyVoiceIntoDraft(file);
    // Narrows the result to the variant with a medium, and fails the test if the copy was refused.
    if (!('media' in result)) throw new Error('refused');
    const { media } = result;
    expect(media.src).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.M4A$/);
    // The picked time of 1,685,579,400,999 ms becomes 1,685,579,400 s: the 999 ms are cut off,
    // where rounding would give one second more.
    expect(media).toMatchObject({ ext: 'M4A', size: 10, description: 'Walk In The Park', createDateSecond: 1_685_579_400, encrypted: false, isLivePhoto: false, id: null });
    expect(await fileSystem().stat(`${draftDir()}/${media.src}`)).toEqual({ type: 'file', size: 10 });
    // The discard is not awaited by the copy, but it is called before the result is returned, so
    // the flag is already set here.
    expect(file.discarded()).toBe(true);
  });

  it('leaves the user’s own file alone', async () => {
    const file = await picked('own.mp3', 10, false);
    await copyVoiceIntoDraft(file);
    expect(file.discarded()).toBe(false);
  });

  it('fails, changing nothing, when the copy fails', async () => {
    const file = await picked('broken.wav', 10, true);
    // The spread keeps the original `discarded` closure, so `file` still reports on this copy. As
    // a picker copy it would be discarded on success, which makes the check below meaningful.
    await expect(copyVoiceIntoDraft({ ...file, copyTo: () => Promise.reject(new Error('disk full')) })).rejects.toThrow('disk full');
    expect(file.discarded()).toBe(false);
  });
});
