import { fileSystem } from '@/platform/fs/fs';
import { acceptedAudioExt, audioExtensions, type AudioPicker, type PickedAudio } from '@/platform/audio_picker/audio_picker';

const chunkBytes = 1 << 20;

/** The browser's picker: a file input; the picked file is the user's own and is read, never removed. */
export class WebAudioPicker implements AudioPicker {
  pickAudio(): Promise<PickedAudio | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = audioExtensions.map((ext) => `.${ext}`).join(',');
    const picked = new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
    });
    input.click();
    return picked.then((file) => (file ? pickedFile(file) : null));
  }
}

function pickedFile(file: File): PickedAudio | null {
  const ext = acceptedAudioExt(file.name);
  if (ext === null) return null;
  return {
    name: file.name,
    ext,
    size: file.size,
    lastModified: file.lastModified,
    isPickerCopy: false,
    async copyTo(path) {
      // In slices, so a long recording never sits in memory whole.
      const writer = await fileSystem().openWrite(path);
      try {
        for (let start = 0; start < file.size; start += chunkBytes) {
          await writer.write(new Uint8Array(await file.slice(start, start + chunkBytes).arrayBuffer()));
        }
        await writer.close();
      } catch (error) {
        await writer.abort();
        throw error;
      }
    },
    async discard() {
      // The browser hands out the user's own file: nothing of ours to remove.
    },
  };
}
