import { funcs } from '@/common/funcs/funcs';
import type { AppLifecycleState } from '@/platform/lifecycle/lifecycle';
import { LogUtil } from '@/util/log.util';

/** Locks the screen whenever the app leaves the foreground (hidden or paused). */
export async function didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
  if (state === 'hidden' || state === 'paused') {
    LogUtil.debug(`AppLifecycleState.${state} -> 触发锁屏`);
    await funcs.lockScreen();
    return;
  }
  LogUtil.debug(`AppLifecycleState.${state}`);
}
