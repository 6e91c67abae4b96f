import type { QueryClient } from '@tanstack/react-query';
import { EncryptService } from '@/common/encrypt.service';
import { QueryFragmentFilter } from '@/models/query_fragment_filter';
import { RFragmentList } from '@/store/fragment_list.provider';
import { LogUtil } from '@/util/log.util';

/** The list a fragment of the imprint (`mediaId` null) or of one medium belongs to. */
export function fragmentFilter(imprintId: string, mediaId: string | null): QueryFragmentFilter {
  return new QueryFragmentFilter({ imprintId, mediaId });
}

/**
 * The text to show for a stored fragment or description: opened when the imprint is encrypted, or
 * null when it cannot be opened (no key, damaged or foreign ciphertext). Never a partial text. An
 * empty text is never handed to decryption.
 */
export async function openStoredText(isEncrypted: boolean, stored: string): Promise<string | null> {
  if (!isEncrypted || stored === '') return stored;
  try {
    return await EncryptService.decryptString(stored);
  } catch (error) {
    LogUtil.debug(`fragment text not opened: ${error instanceof Error ? error.name : 'unknown error'}`);
    return null;
  }
}

export type FragmentSend =
  | { outcome: 'blank' }
  /** Encrypted imprint, and no key stored on this phone: nothing was sent. */
  | { outcome: 'notSealed' }
  /** The post is under way; it settles when the backend has answered and the list holds the fragment. */
  | { outcome: 'sent'; request: Promise<void> };

/**
 * Sends `text` as a fragment of the imprint or of one medium: refused when blank, sealed first when
 * the imprint is encrypted, posted as typed (the trim only decides whether it is blank).
 */
export async function sendFragment(
  client: QueryClient,
  fragment: { isEncrypted: boolean; imprintId: string; mediaId: string | null; text: string },
): Promise<FragmentSend> {
  const { isEncrypted, imprintId, mediaId, text } = fragment;
  if (text.trim() === '') return { outcome: 'blank' };
  const content = isEncrypted ? await EncryptService.encryptString(text) : text;
  if (content === null) return { outcome: 'notSealed' };
  return { outcome: 'sent', request: RFragmentList.addFragment(client, fragmentFilter(imprintId, mediaId), content, imprintId, mediaId) };
}

/** Deletes the fragment from the backend and from the list it is shown in. */
export function deleteFragment(client: QueryClient, fragment: { id: string; imprintId: string; mediaId: string | null }): Promise<void> {
  return RFragmentList.deleteFragment(client, fragmentFilter(fragment.imprintId, fragment.mediaId), fragment.id);
}

/**
 * The header of a medium's fragment panel: its description when that gives a text, else the first
 * fragment's, else null. Worked out again on every change, so a deleted fragment's text goes with it.
 */
export async function mediaHeaderText(isEncrypted: boolean, description: string | null, fragments: readonly { content: string }[]): Promise<string | null> {
  if (description !== null && description !== '') {
    const opened = await openStoredText(isEncrypted, description);
    if (opened !== null && opened !== '') return opened;
  }
  if (fragments.length === 0) return null;
  const first = await openStoredText(isEncrypted, fragments[0].content);
  return first === '' ? null : first;
}
