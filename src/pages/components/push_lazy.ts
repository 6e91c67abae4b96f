import { navigationService, type PageBuilder, type Transition } from '@/common/navigation.service';

/**
 * Loads a page's code on first use and pushes it; resolves with the page's result, or null when no
 * navigator is mounted. Pages off the first screen come this way, so start-up loads none of them.
 */
export async function pushLazy(load: () => Promise<PageBuilder>, transition?: Transition): Promise<unknown> {
  const page = await load();
  return (await navigationService.current?.push(page, transition)) ?? null;
}
