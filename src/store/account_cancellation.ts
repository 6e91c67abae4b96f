import { accountSession } from '@/common/account_session';
import { funcs } from '@/common/funcs/funcs';
import { Loading } from '@/common/loading.service';
import { navigationService } from '@/common/navigation.service';
import { isReportedByInterceptor } from '@/common/net_interceptor';
import { ApiService } from '@/common/request';
import { LogUtil } from '@/util/log.util';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

/**
 * Starts the account's cancellation on the backend, then forgets everything local, shows the login
 * page alone and ends the sign-in. A refused or unanswered request is told to the user and removes
 * nothing; true once the cancellation was accepted.
 */
export async function applyDeleteAccount(): Promise<boolean> {
  const ticket = accountSession.current();
  const api = new ApiService();
  try {
    await api.deleteAccount();
  } catch (error) {
    LogUtil.error(`account cancellation failed: ${describe(error)}`);
    if (!isReportedByInterceptor(error)) Loading.showToast('注销请求失败，请稍后再试');
    return false;
  }
  // Someone signed in or out meanwhile: their data is not this cancellation's to remove.
  if (!accountSession.isCurrent(ticket)) return false;
  Loading.showToast('已进入注销流程');
  // Taken before the clean-up drops the header, so the backend still learns whose sign-in ends.
  const authorization = ApiService.authorization;
  try {
    await funcs.clearLoginData();
  } catch (error) {
    LogUtil.error(`clean-up after cancellation incomplete: ${describe(error)}`);
  }
  try {
    await navigationService.navigateToLoginAlone();
  } catch (error) {
    LogUtil.error(`login page not shown: ${describe(error)}`);
  }
  try {
    await api.logOut(authorization);
  } catch (error) {
    // The account is cancelled and its tokens are gone here; the backend ended its sign-ins anyway.
    LogUtil.error(`sign-out after cancellation failed: ${describe(error)}`);
  }
  return true;
}
