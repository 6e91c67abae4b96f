import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { normalizePath } from '@/platform/fs/fs';
import { acceptedAudioExt, type AudioPicker, type PickedAudio } from '@/platform/audio_picker/audio_picker';

/**
 * The system's document picker. It answers the chosen file's own address (a content URI), not a
 * copy, so nothing it answers is ever deleted.
 */
export class CapacitorAudioPicker implements AudioPicker {
  async pickAudio(): Promise<PickedAudio | null> {
    let files;
    try {
      // The plugin ignores `types` when `limit` is given: the MIME filter is kept and the first file taken.
      ({ files } = await FilePicker.pickFiles({ types: ['audio/*'] }));
    } catch {
      // The plugin rejects a cancelled pick ("pickFiles canceled"): that is no pick.
      return null;
    }
    const file = files[0];
    const ext = file ? acceptedAudioExt(file.name) : null;
    if (!file?.path || ext === null) return null;
    const from = file.path;
    return {
      name: file.name,
      ext,
      size: file.size,
      lastModified: file.modifiedAt ?? null,
      isPickerCopy: false,
      async copyTo(path) {
        const { uri } = await Filesystem.getUri({ path: normalizePath(path), directory: Directory.Data });
        await FilePicker.copyFile({ from, to: uri, overwrite: true });
      },
      async discard() {
        // The picked file is the user's original.
      },
    };
  }
}
