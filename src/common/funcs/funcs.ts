/*
 * Collects functions from several modules in one object, so callers need a single import. The
 * function members are plain references to the imported ones and add no behaviour. The lock flag
 * is the exception: it is passed through to lockState, which lockScreen and releaseScreenLock
 * change as well.
 */
import {
  clearCacheDir,
  clearDraftDir,
  formatAppPath,
  formatDraftPath,
  resolveMediaPath,
} from '@/common/app_dirs';
import { callCustomService } from '@/common/funcs/call_custom_service';
import { clearLoginData } from '@/common/funcs/clear_login_data';
import { clearUserSecret } from '@/common/funcs/clear_user_secret';
import { completeImprint } from '@/common/funcs/complete_imprint';
import { forgetImprintById } from '@/common/funcs/forget_imprint';
import { clearCacheAndRecordByImprintId, deleteImprintById } from '@/common/funcs/imprint_removal';
import { lockScreen, lockState } from '@/common/funcs/lock_screen';
import { getMediaPath, loadMediaWithProgress, readCacheMediaOrigin } from '@/common/funcs/media_download';
import { readCacheAsset } from '@/common/funcs/read_cache_asset';
import { getMenuItemByImprintId } from '@/models/menu_item_data';
import { syncTimelineData } from '@/store/v4.sqlite.sync';
import { generateTitle, mbSubStr } from '@/util/title';

/** The app's shared functions under the one name screens and services call them by. */
export const funcs = {
  lockScreen,
  clearLoginData,
  clearUserSecret,
  callCustomService,
  readCacheMediaOrigin,
  getMediaPath,
  loadMediaWithProgress,
  readCacheAsset,
  deleteImprintById,
  clearCacheAndRecordByImprintId,
  forgetImprintById,
  completeImprint,
  formatAppPath,
  resolveMediaPath,
  formatDraftPath,
  clearDraftDir,
  clearCacheDir,
  syncTimelineData,
  generateTitle,
  mbSubStr,
  getMenuItemByImprintId,

  /** True while a lock page shows; the lock page sets it back after a correct PIN. */
  get isScreenLocked(): boolean {
    // Read at every access; a plain property would copy the value once, when this object is built,
    // and miss later changes.
    return lockState.isScreenLocked;
  },
  set isScreenLocked(locked: boolean) {
    // Writes the flag only. Callers waiting on lockState.closed continue when the lock page's
    // dialog ends.
    lockState.isScreenLocked = locked;
  },
};
