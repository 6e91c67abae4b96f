import { Loading } from '@/common/loading.service';
import { mediaLocationSdkLevel, permissions, storageSdkLevelLimit } from '@/platform/permissions/permissions';
import { t } from '@/util/i18n';
import { DialogResult } from '@/pages/components/cool_dialog/dialog_results';
import { askConfirm } from './ask_confirm';

/** Requests the album's permissions; a toast when they stay refused. */
async function applyPermission(): Promise<void> {
  const { level } = await permissions().sdkLevel();
  const asked = level > storageSdkLevelLimit ? (['photos', 'videos'] as const) : (['storage'] as const);
  let granted = true;
  for (const permission of asked) granted = (await permissions().request({ permission })).granted && granted;
  if (!granted) Loading.showToast(t('prompts.plugins.request_album_permission_failed'));
}

/**
 * Whether the album may open now. When the permission is missing the user is asked and it is
 * requested, but this tap still answers false: the next tap opens the picker.
 */
export async function applyGalleryPermission(): Promise<boolean> {
  const { level } = await permissions().sdkLevel();
  const permission = level > storageSdkLevelLimit ? 'photos' : 'storage';
  if ((await permissions().check({ permission })).granted) return true;
  const answer = await askConfirm({ content: t('prompts.plugins.request_album_permission') });
  if (answer === DialogResult.ok) await applyPermission();
  return false;
}

/** After a selection: asks for the media-location permission where the system has it and it is missing. */
export async function askMediaLocation(): Promise<void> {
  const { level } = await permissions().sdkLevel();
  if (level < mediaLocationSdkLevel) return;
  if ((await permissions().check({ permission: 'mediaLocation' })).granted) return;
  const answer = await askConfirm({ content: t('请允许我访问媒体位置，并为您记录') });
  if (answer !== DialogResult.ok) return;
  if (!(await permissions().request({ permission: 'mediaLocation' })).granted) Loading.showToast('我们将在保存媒体时忽略位置信息');
}
