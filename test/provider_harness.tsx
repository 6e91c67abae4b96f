// Test support for state providers: the stand-in over HTTP, a fresh state container per test and
// a render helper that puts a watcher of a provider on screen. Used by *.test.tsx files only.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NetHarness } from './request_harness';
import { ApiService } from '@/common/request';

/** The app's own defaults: no retries, no refetch behind the user's back. */
export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false } },
  });
}

/** Starts the stand-in; the DOM environment has XMLHttpRequest, but the client must go out over Node's HTTP. */
export async function startProviderHarness(): Promise<NetHarness> {
  const harness = await NetHarness.start();
  ApiService.client.defaults.adapter = 'http';
  return harness;
}

export function renderWith(client: QueryClient, view: ReactNode) {
  return render(<QueryClientProvider client={client}>{view}</QueryClientProvider>);
}
