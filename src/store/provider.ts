import { QueryObserver, type QueryClient, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';
import { accountSession, type SessionTicket } from '@/common/account_session';
import { LogUtil } from '@/util/log.util';

/**
 * What every provider shares: built once per key and shared by every watcher, dropped as soon as
 * nothing watches it, and never rebuilt merely because another screen starts watching (TanStack's
 * default staleTime of 0 would do that). A refresh is an explicit invalidation or `fetchQuery`.
 */
export const providerDefaults = { gcTime: 0, staleTime: Infinity } as const;

/** Kept alive once built, for as long as the app runs, until a page invalidates it. */
export const keptAlive = { gcTime: Infinity, staleTime: Infinity } as const;

/**
 * The key of a provider: its name and its arguments, each undefined turned into null, so that a
 * field left out and a field given null name the same provider.
 */
export function providerKey<const N extends string>(name: N, ...args: unknown[]): readonly [N, ...unknown[]] {
  return [name, ...args.map(normalizeArgument)];
}

function normalizeArgument(value: unknown): unknown {
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.map(normalizeArgument);
  if (value !== null && typeof value === 'object') {
    const json = 'toJson' in value && typeof value.toJson === 'function' ? (value.toJson() as unknown) : value;
    return Object.fromEntries(Object.entries(json as object).map(([k, v]) => [k, normalizeArgument(v)]));
  }
  return value;
}

/**
 * Keeps `provider` alive for `seconds` from now: a keep-alive watcher is attached and let go when
 * the timer fires, after which the provider is dropped like any other once unwatched. A provider
 * removed earlier (at a session change) stops the timer. Call it from the build.
 */
export function cacheFor<T, K extends QueryKey>(client: QueryClient, provider: QueryObserverOptions<T, Error, T, T, K>, seconds: number): void {
  const query = client.getQueryCache().find({ queryKey: provider.queryKey, exact: true });
  if (!query) return;
  // Disabled, so the link itself never starts a fetch; it only counts as a watcher. It carries the
  // provider's own options, as the query takes on its watchers' options.
  const link = new QueryObserver(client, { ...provider, enabled: false });
  const release = link.subscribe(() => {});
  const stopWatchingRemoval = client.getQueryCache().subscribe((event) => {
    if (event.type === 'removed' && event.query === query) close();
  });
  const timer = setTimeout(close, seconds * 1000);
  function close(): void {
    clearTimeout(timer);
    stopWatchingRemoval();
    release();
  }
}

/**
 * Runs a provider's build in the session it starts in. Should a sign-in or sign-out begin before
 * the build ends, its result is dropped and the build runs again for the session running now, so
 * the provider never holds data of an account that is no longer signed in.
 */
export async function buildInSession<T>(build: (ticket: SessionTicket) => Promise<T>): Promise<T> {
  for (;;) {
    const ticket = accountSession.current();
    try {
      const value = await build(ticket);
      if (accountSession.isCurrent(ticket)) return value;
    } catch (error) {
      if (accountSession.isCurrent(ticket)) throw error;
    }
    LogUtil.debug('provider build outlived its session; building again');
  }
}

/**
 * Runs a provider method's request and hands its result to `land` only while the session it began
 * in still runs; a later one gets a `StaleSessionError` and the state stays as it was.
 */
export async function inSession<T, R>(what: string, request: () => Promise<T>, land: (value: T) => R | Promise<R>): Promise<R> {
  const ticket = accountSession.current();
  const value = await request();
  accountSession.assert(ticket, what);
  return land(value);
}

/**
 * Drops the providers of a session that has ended, kept-alive ones included, so the next account
 * never sees the last one's lists: unwatched ones at once (a build still running is cancelled, its
 * result dropped), watched ones as soon as their last watcher leaves. A watched build still running
 * builds again for the new session by itself. Answers the way to stop.
 */
export function dropProvidersOnSessionChange(client: QueryClient): () => void {
  const cache = client.getQueryCache();
  const ended = new WeakSet<object>();
  const stopListening = accountSession.onBegin(() => {
    for (const query of cache.getAll()) {
      if (query.getObserversCount() === 0) cache.remove(query);
      else ended.add(query);
    }
  });
  const stopWatching = cache.subscribe((event) => {
    if (event.type === 'observerRemoved' && ended.has(event.query) && event.query.getObserversCount() === 0) cache.remove(event.query);
  });
  return () => {
    stopListening();
    stopWatching();
  };
}
