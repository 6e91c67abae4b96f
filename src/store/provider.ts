import { QueryObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';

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
 * Keeps the provider under `queryKey` alive for `seconds` from now: a keep-alive watcher is attached
 * and let go when the timer fires, after which the provider is dropped like any other once unwatched.
 * A provider removed earlier (sign-out clears the cache) stops the timer. Call it from the build.
 */
export function cacheFor(client: QueryClient, queryKey: QueryKey, seconds: number): void {
  const query = client.getQueryCache().find({ queryKey, exact: true });
  if (!query) return;
  // Disabled, so the link itself never starts a fetch; it only counts as a watcher.
  const link = new QueryObserver(client, { queryKey, enabled: false, ...providerDefaults });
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
