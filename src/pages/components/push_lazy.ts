import { accountSession } from '@/common/account_session';
import { navigationService, type PageBuilder, type Transition } from '@/common/navigation.service';

/**
 * Loads a page's code on first use and pushes it; resolves with the page's result, or null when no
 * navigator is mounted, or when a sign-in or sign-out began while the code came (the page was asked
 * for by the account before). Pages off the first screen come this way, so start-up loads none of them.
 */
export async function pushLazy(load: () => Promise<PageBuilder>, transition?: Transition): Promise<unknown> {
  const ticket = accountSession.current();
  const page = await load();
  if (!accountSession.isCurrent(ticket)) return null;
  return (await navigationService.current?.push(page, transition)) ?? null;
}
