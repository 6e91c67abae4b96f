import { resolveMediaPath } from '@/common/app_dirs';
import { Loading } from '@/common/loading.service';
import { ApiService } from '@/common/request';
import type { NextMedia } from '@/models/next_media';
import { fileSystem } from '@/platform/fs/fs';
import { V4LocalDB } from '@/store/v4.sqlite';
import { t } from '@/util/i18n';
import { LogUtil } from '@/util/log.util';

async function deleteLocalCopy(media: NextMedia): Promise<void> {
  try {
    const path = resolveMediaPath(media.encrypted, media.src ?? '');
    if (await fileSystem().exists(path)) await fileSystem().remove(path);
  } catch (error) {
    // The rows go regardless; a copy left behind is emptied with the cache later.
    LogUtil.debug(`local copy of medium ${media.id ?? '?'} not deleted: ${error instanceof Error ? error.name : 'error'}`);
  }
}

/**
 * Removes the imprint's local rows (imprint, tag relation, media) and the local copies of its media.
 * Each copy is looked for where its own row's `encrypted` flag put it, so the decrypted copies of an
 * imprint without a local row go too. A failing row deletion rejects and leaves the later rows.
 */
export async function clearCacheAndRecordByImprintId(imprintId: string): Promise<void> {
  const media = await V4LocalDB.getMediaListByImprintId(imprintId);
  const copies = Promise.all(media.filter((medium) => medium.src).map(deleteLocalCopy));
  try {
    await V4LocalDB.deleteLocalImprint(imprintId);
    await V4LocalDB.deleteTagRelation(imprintId);
    await V4LocalDB.deleteMediaWithImprintId(imprintId);
  } finally {
    await copies;
  }
}

/** Erases the imprint on the backend, then locally, then toasts. A failing backend call changes nothing here. */
export async function deleteImprintById(imprintId: string): Promise<void> {
  await new ApiService().deleteImprint(imprintId);
  await clearCacheAndRecordByImprintId(imprintId);
  Loading.showToast(t('modules.imprint.show.prompts.erase_success'));
}
