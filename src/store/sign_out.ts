import type { QueryClient } from '@tanstack/react-query';
import { funcs } from '@/common/funcs/funcs';
import { ApiService } from '@/common/request';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';
import { describeError } from '@/util/describe_error';
import { LogUtil } from '@/util/log.util';

/** How long the sign-out waits for the backend before forgetting the account anyway. */
export const signOutAnswerWaitMs = 10_000;

/**
 * Ends the sign-in: tells the backend (with the bearer the request starts with), then forgets
 * everything local and reloads the timeline as a guest. A sign-out that fails or gets no answer
 * still clears the tokens, the header, the key, the draft and the local data: the phone must not
 * stay signed in because the network is down. Navigation is the caller's.
 */
export async function signOut(client: QueryClient): Promise<void> {
  const authorization = ApiService.authorization;
  const request = new ApiService().logOut(authorization).catch((error: unknown) => {
    LogUtil.error(`sign-out not confirmed by the backend: ${describeError(error)}`);
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([request, new Promise<void>((resolve) => (timer = setTimeout(resolve, signOutAnswerWaitMs)))]);
  clearTimeout(timer);
  // The profile is a guest's from here on; the rest of the clean-up runs behind the login page.
  funcs.clearLoginData().catch((error: unknown) => LogUtil.error(`sign-out clean-up incomplete: ${describeError(error)}`));
  void client.invalidateQueries({ queryKey: rTimelineDataProvider().queryKey });
}
