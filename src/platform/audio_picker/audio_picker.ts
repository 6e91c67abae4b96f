import { getFileExt, getRenderType, MediaType } from '@/util/media_type';

/** The voice recording's file picker: one audio file from the phone's files. */

/** The extensions offered, in this order; each is one that `getRenderType` calls audio. */
export const audioExtensions = ['wav', 'mp3', 'aac', 'm4a', 'ogg', 'wma', 'flac', 'amr', 'aiff'] as const;

const safeExtPattern = /^[A-Za-z0-9]{1,16}$/;

/**
 * The extension of a picked file's name, letter case kept, when it is an audio one; null otherwise.
 * The picker's filter is only a hint to the system, so every pick is checked again here.
 */
export function acceptedAudioExt(name: string): string | null {
  const ext = getFileExt(name);
  // The extension names the draft's copy of the file: it must be a plain name, never part of a path.
  if (!safeExtPattern.test(ext)) return null;
  return getRenderType(ext) === MediaType.audio ? ext : null;
}

export interface PickedAudio {
  /** The file's name as the user sees it. */
  name: string;
  /** Its extension without the dot, letter case kept. */
  ext: string;
  size: number;
  /** When the original was last changed, in epoch milliseconds; null when the system does not say. */
  lastModified: number | null;
  /** Whether the picked file is the picker's own copy, which `discard` removes; never the user's original. */
  isPickerCopy: boolean;
  /** Copies the picked file to `path` in the data directory, creating or replacing it. */
  copyTo(path: string): Promise<void>;
  /** Removes the picker's own copy; does nothing when the picked file is the user's original. */
  discard(): Promise<void>;
}

export interface AudioPicker {
  /**
   * Lets the user pick one audio file; null when they cancel or pick a file that is not audio
   * by its extension (in any letter case).
   */
  pickAudio(): Promise<PickedAudio | null>;
}

let current: AudioPicker | null = null;

/** Installs the audio picker of this home (composition root, tests). */
export function setAudioPicker(picker: AudioPicker): void {
  current = picker;
}

/** The installed picker; throws before `setAudioPicker`. */
export function audioPicker(): AudioPicker {
  if (!current) throw new Error('no audio picker installed');
  return current;
}
