import { Loading } from '@/common/loading.service';
import { permissions, type Permission } from '@/platform/permissions/permissions';
import { photoLibrary } from '@/platform/photo_library/photo_library';
import { LogUtil } from '@/util/log.util';
import { uuidV4 } from '@/util/uuid';

/** The permission that saving to the album needs: photos above SDK level 32, storage at 32 and below. */
export function backupPermissionFor(sdkLevel: number): Permission {
  return sdkLevel > 32 ? 'photos' : 'storage';
}

export type BackupOutcome = 'saved' | 'notRendered' | 'declined' | 'refused' | 'failed';

export interface KeyBackupSteps {
  /** The backup picture as PNG bytes; null (or a failure) when it could not be drawn. */
  render: () => Promise<Uint8Array | null>;
  /** Tells the user why the permission is needed; true when they agree. */
  explainPermission: () => Promise<boolean>;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

async function renderOrNull(render: KeyBackupSteps['render']): Promise<Uint8Array | null> {
  try {
    return await render();
  } catch (error) {
    LogUtil.error(`key backup picture not drawn: ${describe(error)}`);
    return null;
  }
}

/**
 * Draws the key's backup picture and saves it to the album as "<uuid>.png", asking for the
 * permission first when it is not granted. The busy indicator shows throughout and is closed on
 * every path; each outcome but a declined explanation tells the user what happened.
 */
export async function saveKeyBackup(steps: KeyBackupSteps): Promise<BackupOutcome> {
  Loading.showLoading();
  try {
    const image = await renderOrNull(steps.render);
    if (image === null) {
      Loading.showError('生成私钥图片失败');
      return 'notRendered';
    }
    const permission = backupPermissionFor((await permissions().sdkLevel()).level);
    if (!(await permissions().check({ permission })).granted) {
      if (!(await steps.explainPermission())) return 'declined';
      if (!(await permissions().request({ permission })).granted) {
        Loading.showToast('系统不允许我们存储至相册');
        return 'refused';
      }
    }
    await photoLibrary().saveImage({ bytes: image, title: `${uuidV4()}.png` });
    Loading.showToast('私钥已保存至相册，请确认。');
    return 'saved';
  } catch (error) {
    LogUtil.error(`key backup not saved: ${describe(error)}`);
    Loading.showError('私钥图片保存失败');
    return 'failed';
  } finally {
    Loading.dismiss();
  }
}
