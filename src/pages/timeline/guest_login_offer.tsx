import type { QueryClient } from '@tanstack/react-query';
import { navigationService } from '@/common/navigation.service';
import { rTimelineDataProvider } from '@/store/timeline_data.provider';
import { askGuestToLogIn } from '@/pages/components/guest_log_in_question';

/** Asks a guest to log in; on "ok" the departing timeline stops asking for paints and the login page comes. */
export async function offerGuestLogin(client: QueryClient): Promise<void> {
  if (!(await askGuestToLogIn())) return;
  const timeline = await client.ensureQueryData(rTimelineDataProvider());
  timeline.onRepaint = null;
  await navigationService.navigateToLogin();
}
