// @vitest-environment jsdom
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderWith, setUpProviderTests } from '../../../test/provider_harness';
import type { NetHarness } from '../../../test/request_harness';
import { AsyncView } from '@/pages/components/async_view';
import { rAgreementProvider } from '@/store/agreement.provider';

function AgreementText() {
  // The query result goes to AsyncView unmapped, so these tests also show that a TanStack result
  // fits `AsyncState`.
  const state = useQuery(rAgreementProvider('Privacy Policy'));
  return <AsyncView state={state} loading={<span>loading</span>} data={(text) => <article>{text}</article>} />;
}

const providers = setUpProviderTests();
let harness: NetHarness;
let client: QueryClient;
// Reads both fields before each test instead of once at load, so a test works with what
// `providers` holds at that moment.
beforeEach(() => ({ harness, client } = providers));

describe('AsyncView', () => {
  it('shows the loading view, then the data', async () => {
    renderWith(client, <AgreementText />);
    // Checked without waiting: the query is still pending right after the first render. The
    // article needs `findByRole`, which retries until the data arrives.
    expect(screen.getByText('loading')).toBeTruthy();
    expect((await screen.findByRole('article')).textContent).toContain('隐私');
  });

  it('shows "Error: " and the message when the provider fails', async () => {
    // Set before rendering, because mounting the component starts the request.
    await harness.fault({ method: 'POST', path: '/api/v2/user/agreement', status: 500, reason: 'SERVER_ERROR' });
    renderWith(client, <AgreementText />);
    expect((await screen.findByRole('alert')).textContent).toBe('Error: Request failed with status code 500');
  });
});
