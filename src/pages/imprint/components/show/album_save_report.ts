import type { AlbumSaveOutcome } from '@/common/album_save';
import { Loading } from '@/common/loading.service';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';

/** Runs a save into the album and tells its outcome; a failure of its own is caught and shown too. */
export async function saveAndReport(save: () => Promise<AlbumSaveOutcome>): Promise<void> {
  try {
    const outcome = await save();
    if (outcome === 'refused') Loading.showToast('系统不允许我们存储至相册');
    if (outcome === 'saved') Loading.showToast('影像已保存至相册');
  } catch (error) {
    LogUtil.error(`medium not saved to the album: ${describeError(error)}`);
    Loading.showError('影像保存失败');
  }
}
