// @vitest-environment jsdom
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { act, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWith, setUpProviderTests } from '../../test/provider_harness';
import type { NetHarness } from '../../test/request_harness';
import { rAgreementProvider } from '@/store/agreement.provider';

const type = 'Privacy Policy';

/**
 * Shows the text for a string only, so a null agreement would stay at "waiting".
 */
function AgreementViewer() {
  const { data } = useQuery(rAgreementProvider(type));
  return <p>{typeof data === 'string' ? 'text shown' : 'waiting'}</p>;
}

const providers = setUpProviderTests();
let harness: NetHarness;
let client: QueryClient;
// Taken again before each test, because `providers` is a single object made when the tests are
// collected.
beforeEach(() => ({ harness, client } = providers));
afterEach(() => vi.useRealTimers());

const agreementRequests = () => harness.requests.filter((r) => r.path === '/user/agreement').length;

async function open(): Promise<() => void> {
  const view = renderWith(client, <AgreementViewer />);
  // Under fake timers each check by vi.waitFor also moves the clock on slightly, so the times
  // below keep 100 s clear of the hour.
  await vi.waitFor(() => expect(within(view.container).getByText('text shown')).toBeTruthy());
  return view.unmount;
}

async function passSeconds(seconds: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(seconds * 1000));
}

describe('rAgreementProvider', () => {
  // Times are seconds since the first opening. The second row shows that the hour runs from the
  // fetch: counted from closing at 3,000 s, it would last until 6,600 s and the reopening at 3,700
  // s would send nothing.
  it.each([
    { title: 'closed at once and reopened at 3,500 s: not fetched again', closeAt: 0, reopenAt: 3500, requests: 1 },
    { title: 'closed at 3,000 s and reopened at 3,700 s: fetched again', closeAt: 3000, reopenAt: 3700, requests: 2 },
    { title: 'still open when the hour ends, closed at 3,700 s and reopened at once: fetched again', closeAt: 3700, reopenAt: 3700, requests: 2 },
  ])('$title', async ({ closeAt, reopenAt, requests }) => {
    // Timers not named here, such as setImmediate, keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const close = await open();
    await passSeconds(closeAt);
    close();
    await passSeconds(reopenAt - closeAt);
    await open();
    expect(agreementRequests()).toBe(requests);
  });

  it('shares one request between two viewers of the same agreement', async () => {
    // Both viewers render before either waits, so the second one mounts while the first request is
    // still pending.
    await Promise.all([open(), open()]);
    expect(agreementRequests()).toBe(1);
  });

  it('gives null for an agreement the backend answers without "content"', async () => {
    await harness.fault({ method: 'POST', path: '/api/v2/user/agreement', status: 200 });
    expect(await client.fetchQuery(rAgreementProvider(type))).toBeNull();
  });
});
