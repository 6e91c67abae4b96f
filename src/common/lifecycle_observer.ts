import { lockScreen } from '@/common/funcs/lock_screen';
import type { AppLifecycleState } from '@/platform/lifecycle/lifecycle';
import { LogUtil } from '@/util/log.util';

/** Locks the screen whenever the app leaves the foreground (hidden or paused). */
export async function didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
  if (state === 'hidden' || state === 'paused') {
    LogUtil.debug(`AppLifecycleState.${state} -> 触发锁屏`);
    await lockScreen();
    return;
  }
  LogUtil.debug(`AppLifecycleState.${state}`);
}
