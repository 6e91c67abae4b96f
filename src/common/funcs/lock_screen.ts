import { accountSession } from '@/common/account_session';
import { navigationService } from '@/common/navigation.service';
import { V4LocalDB } from '@/store/v4.sqlite';
import { LogUtil } from '@/util/log.util';

/** Screen-lock state shared with the lock page, which sets `isScreenLocked` back to false. */
export const lockState = {
  isScreenLocked: false,
  // Callers that found a lock showing wait on this; settled when that lock page closes.
  closed: null as Promise<void> | null,
};

/**
 * For a forced sign-out: closes the lock page and every other full-screen page and clears the
 * lock flag, so the login page is never left behind a lock whose PIN was cleared with the data.
 */
export function releaseScreenLock(): void {
  navigationService.current?.closeAllDialogs();
  lockState.isScreenLocked = false;
}

/**
 * Shows the lock page when a PIN is set and none is showing; completes when the lock page that it
 * showed, or the one already showing, has closed, and at once when no PIN is set.
 */
export async function lockScreen(): Promise<void> {
  LogUtil.debug('尝试锁屏...');
  const ticket = accountSession.current();
  const verifier = await V4LocalDB.lockScreenNeeded();
  if (verifier === null) {
    LogUtil.debug('未设置锁屏密码，跳过锁屏');
    return;
  }
  if (lockState.isScreenLocked) {
    LogUtil.debug('已锁定，跳过');
    await lockState.closed;
    return;
  }
  // Tested and set with no wait between, so two callers never show two lock pages.
  lockState.isScreenLocked = true;
  LogUtil.debug('执行锁屏');
  let release!: () => void;
  lockState.closed = new Promise<void>((resolve) => (release = resolve));
  try {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const navigator = navigationService.current;
    const page = navigationService.lockScreenPage;
    // A sign-out meanwhile has cleared the PIN: a lock shown now could never be opened.
    if (navigator && page && accountSession.isCurrent(ticket)) {
      await navigator.showDialog(page);
    }
  } finally {
    // However the page went (closed after the PIN, or removed by a forced sign-out), no lock shows now.
    lockState.isScreenLocked = false;
    lockState.closed = null;
    release();
  }
}
