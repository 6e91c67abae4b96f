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
import { lockScreen, lockState } from '@/common/funcs/lock_screen';
import { getMenuItemByImprintId } from '@/models/menu_item_data';
import { syncTimelineData } from '@/store/v4.sqlite.sync';
import { generateTitle, mbSubStr } from '@/util/title';

/** The app's shared functions under the one name screens and services call them by. */
export const funcs = {
  lockScreen,
  clearLoginData,
  clearUserSecret,
  callCustomService,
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
    return lockState.isScreenLocked;
  },
  set isScreenLocked(locked: boolean) {
    lockState.isScreenLocked = locked;
  },
};
