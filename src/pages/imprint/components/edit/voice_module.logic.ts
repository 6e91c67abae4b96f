import { formatAppPath, formatDraftPath } from '@/common/app_dirs';
import { Dir } from '@/models/dir';
import { NextMedia } from '@/models/next_media';
import type { PickedAudio } from '@/platform/audio_picker/audio_picker';
import { fileSystem } from '@/platform/fs/fs';
import { uuidV4 } from '@/util/uuid';

/** The largest recording a draft takes: 20 MiB, the bound itself allowed. */
export const voiceSizeLimit = 20_971_520;

/** The recording as the draft lists it, or why it was not taken. */
export type VoiceCopy = { media: NextMedia } | { tooLarge: true };

const baseName = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
};

/**
 * Copies the picked recording into the draft directory as "{uuid}.{ext}" and describes it. A copy
 * above the limit is refused (it stays in the directory until the next emptying). Throws when the
 * copy or its status fails; the draft is then left as it was.
 */
export async function copyVoiceIntoDraft(picked: PickedAudio): Promise<VoiceCopy> {
  await fileSystem().mkdir(formatAppPath(Dir.draft).path);
  const fileName = `${uuidV4()}.${picked.ext}`;
  const target = formatDraftPath(fileName);
  await picked.copyTo(target);
  const stat = await fileSystem().stat(target);
  if (stat?.type !== 'file') throw new Error('the copied recording is missing');
  if (stat.size > voiceSizeLimit) return { tooLarge: true };
  const media = new NextMedia({
    src: fileName,
    size: stat.size,
    ext: picked.ext,
    description: baseName(picked.name),
    // The original's time: the copy's own would be the moment of picking.
    createDateSecond: picked.lastModified === null ? null : Math.floor(picked.lastModified / 1000),
    encrypted: false,
    isLivePhoto: false,
  });
  // Only the picker's own copy goes; the user's original is never touched.
  if (picked.isPickerCopy) void picked.discard().catch(() => undefined);
  return { media };
}
