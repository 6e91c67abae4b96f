// @vitest-environment jsdom
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { completedImprint, renderWith, setUpProviderTests } from '../../test/provider_harness';
import type { NetHarness } from '../../test/request_harness';
import { accountSession } from '@/common/account_session';
import { QueryFragmentFilter } from '@/models/query_fragment_filter';
import { RFragmentList, rFragmentListProvider } from '@/store/fragment_list.provider';

/**
 * Shows the query's status until it succeeds, so a loaded but empty list reads '' and cannot be
 * mistaken for 'pending' or 'error'. Contents are joined with '|' in list order, which lets one
 * string check both membership and order.
 */
function Fragments({ filter, label }: { filter: QueryFragmentFilter; label: string }) {
  const { data, status } = useQuery(rFragmentListProvider(filter));
  return <p aria-label={label}>{status === 'success' ? data.map((f) => f.content).join('|') : status}</p>;
}

const providers = setUpProviderTests({ signIn: true });
let harness: NetHarness;
let client: QueryClient;
beforeEach(() => ({ harness, client } = providers));
let filter: QueryFragmentFilter;
let imprintId: string;
// Runs after the hook above, because it needs the harness assigned there. Creating the imprint
// sends requests of its own; clearing the records last means the counts in the tests cover only
// what each test sends.
beforeEach(async () => {
  imprintId = (await completedImprint({ datetime: 1_700_000_000, content: 'diary' })).id;
  filter = new QueryFragmentFilter({ imprintId });
  harness.clearRecords();
});

/**
 * Recorded paths carry no '/api/v2' prefix, while harness.fault takes the full path with it.
 */
const queries = () => harness.requests.filter((r) => r.path === '/fragment/query');
const shown = (label = 'list') => screen.getByLabelText(label).textContent;

describe('rFragmentListProvider', () => {
  it('filters with "mediaId" left out and given null are one provider with one request', async () => {
    renderWith(client, <Fragments filter={new QueryFragmentFilter({ imprintId })} label="left out" />);
    renderWith(client, <Fragments filter={new QueryFragmentFilter({ imprintId, mediaId: null })} label="null" />);
    await waitFor(() => expect(shown('null')).toBe(''));
    expect(shown('left out')).toBe('');
    expect(queries()).toHaveLength(1);
    // Both filters serialise "mediaId" as null, so they give equal query keys although they are
    // separate objects. The second view therefore joins the first one's query.
    expect(queries()[0].body).toEqual({ id: null, imprintId, mediaId: null });
  });

  it('keeps its list after the last watcher leaves', async () => {
    const view = renderWith(client, <Fragments filter={filter} label="list" />);
    await waitFor(() => expect(shown()).toBe(''));
    view.unmount();
    renderWith(client, <Fragments filter={filter} label="list" />);
    // Checked without waiting on purpose: a list that had to load again would read 'pending' at
    // this point.
    expect(shown()).toBe('');
    expect(queries()).toHaveLength(1);
  });

  it.each([
    { when: 'after its last watcher left', leaveFirst: true },
    { when: 'while still watched, once the watcher leaves', leaveFirst: false },
  ])('is dropped at a sign-in or sign-out $when, so the next account reads its own list', async ({ leaveFirst }) => {
    const view = renderWith(client, <Fragments filter={filter} label="list" />);
    await RFragmentList.addFragment(client, filter, 'old account', imprintId, null);
    await waitFor(() => expect(shown()).toBe('old account'));
    if (leaveFirst) view.unmount();
    // Starts another session while the old list is cached, either unwatched or still on screen,
    // depending on the row.
    accountSession.begin();
    if (!leaveFirst) view.unmount();
    // The fault makes a fresh read visible: a kept list would still show 'old account', whereas
    // 'error' can only come from a second request.
    await harness.fault({ method: 'POST', path: '/api/v2/fragment/query', status: 503, reason: 'UNAVAILABLE' });
    renderWith(client, <Fragments filter={filter} label="list" />);
    await waitFor(() => expect(shown()).toBe('error'));
    expect(queries()).toHaveLength(2);
  });

  it('addFragment puts the new fragment last without reading the list again', async () => {
    renderWith(client, <Fragments filter={filter} label="list" />);
    await RFragmentList.addFragment(client, filter, 'first', imprintId, null);
    await RFragmentList.addFragment(client, filter, 'second', imprintId, null);
    await waitFor(() => expect(shown()).toBe('first|second'));
    // The one request is the view's own. Each add fetches through the same query key, which joins
    // the running load or takes the kept list, and then writes the changed list to the cache.
    expect(queries()).toHaveLength(1);
    expect(harness.requests.find((r) => r.path === '/fragment')?.body).toEqual({ imprintId, mediaId: null, content: 'first' });
  });

  it('addFragment made while the list still loads lands once on the loaded list', async () => {
    // With no list cached yet, this add loads it after its POST was answered, so the answer
    // already holds 'older'. The change drops that id before appending, which keeps it single.
    await RFragmentList.addFragment(client, filter, 'older', imprintId, null);
    await harness.fault({ method: 'POST', path: '/api/v2/fragment/query', delayMs: 300 });
    renderWith(client, <Fragments filter={filter} label="list" />);
    await RFragmentList.addFragment(client, filter, 'newer', imprintId, null);
    await waitFor(() => expect(shown()).toBe('older|newer'));
  });

  it('addFragment on a list it cannot read invalidates it, and the next build shows the fragment', async () => {
    // Two failures are needed: one for the view's load and one for the fetch inside addFragment.
    // That second failure invalidates the watched list, and the refetch, request three, succeeds
    // and includes 'kept'.
    await harness.fault({ method: 'POST', path: '/api/v2/fragment/query', status: 503, reason: 'UNAVAILABLE', count: 2 });
    renderWith(client, <Fragments filter={filter} label="list" />);
    await waitFor(() => expect(shown()).toBe('error'));
    await RFragmentList.addFragment(client, filter, 'kept', imprintId, null);
    await waitFor(() => expect(shown()).toBe('kept'));
    expect(queries()).toHaveLength(3);
  });

  it('deleteFragment removes that fragment; an id not in the list is still sent, fails and changes nothing', async () => {
    renderWith(client, <Fragments filter={filter} label="list" />);
    await RFragmentList.addFragment(client, filter, 'stays', imprintId, null);
    await RFragmentList.addFragment(client, filter, 'goes', imprintId, null);
    // New fragments go last, so index 1 is 'goes'. The id is read from the cache because
    // addFragment resolves with nothing.
    const goes = client.getQueryData(rFragmentListProvider(filter).queryKey)![1];
    await RFragmentList.deleteFragment(client, filter, goes.id);
    await waitFor(() => expect(shown()).toBe('stays'));
    // The list is not consulted before sending. The backend's refusal rejects the call before the
    // list change runs, so 'stays' remains.
    await expect(RFragmentList.deleteFragment(client, filter, '999999')).rejects.toThrow();
    expect(harness.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([`/fragment/${goes.id}`, '/fragment/999999']);
    expect(shown()).toBe('stays');
  });
});
