import { formatDraftPath } from '@/common/app_dirs';
import { funcs } from '@/common/funcs/funcs';
import type { NextMedia } from '@/models/next_media';
import { fileSystem } from '@/platform/fs/fs';
import { LogUtil } from '@/util/log.util';

export type VoiceErrorKey =
  | 'prompts.plugins.source_path_not_found'
  | 'prompts.plugins.recording_file_has_expired'
  | 'prompts.plugins.audio_player_init_failed';

/** The local file a voice recording plays from, or the key of the message shown instead. */
export type VoiceSource = { path: string; error: null } | { path: null; error: VoiceErrorKey };

const failed = (error: VoiceErrorKey): VoiceSource => ({ path: null, error });

/**
 * Finds the file of a recording: a draft one (no id) in the draft directory, a stored one in the
 * decrypted media cache, downloading it first when needed. Never throws: a name refused as unsafe,
 * a backend error or a broken cache all read as a player that could not be set up.
 */
export async function resolveVoiceSource(media: NextMedia): Promise<VoiceSource> {
  try {
    let path: string | null;
    if (media.id === null) {
      path = media.src === null ? null : formatDraftPath(media.src);
    } else {
      path = (await funcs.readCacheMediaOrigin(media.id))?.src ?? null;
    }
    if (path === null) return failed('prompts.plugins.source_path_not_found');
    if (!(await fileSystem().exists(path))) return failed('prompts.plugins.recording_file_has_expired');
    return { path, error: null };
  } catch (error) {
    LogUtil.error(`voice source failed: ${error instanceof Error ? `${error.name}: ${error.message}` : 'unknown'}`);
    return failed('prompts.plugins.audio_player_init_failed');
  }
}
