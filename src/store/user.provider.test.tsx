// @vitest-environment jsdom
import { CancelledError, useQuery, type QueryClient } from '@tanstack/react-query';
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderWith, setUpProviderTests } from '../../test/provider_harness';
import type { NetHarness } from '../../test/request_harness';
import { accountSession } from '@/common/account_session';
import { DecodeError } from '@/models/decode';
import { RUser, rUserProvider } from '@/store/user.provider';

/**
 * Loading, failure and data show as different texts: the status word, or `null` for a loaded
 * profile without a birthday, so a test can wait for the answer itself.
 */
function Birthday({ label }: { label: string }) {
  const { data, status } = useQuery(rUserProvider());
  return <p aria-label={label}>{status === 'success' ? String(data.birthday) : status}</p>;
}

const providers = setUpProviderTests({ signIn: true });
function Phone() {
  const { data } = useQuery(rUserProvider());
  return <p aria-label="phone">{data?.phone ?? ''}</p>;
}

let harness: NetHarness;
let client: QueryClient;
// Taken from `providers` again before each test, so a test works with the harness and client that
// are current then.
beforeEach(() => ({ harness, client } = providers));

/**
 * Recorded paths lack the `/api/v2` prefix that `harness.fault` is given in its `path`.
 */
const profileCalls = () => harness.requests.filter((r) => r.path === '/user/profile');

describe('rUserProvider', () => {
  it('a second watcher shares the first one\'s answer without another GET', async () => {
    renderWith(client, <Birthday label="first" />);
    await waitFor(() => expect(screen.getByLabelText('first').textContent).toBe('null'));
    renderWith(client, <Birthday label="second" />);
    // Read without `waitFor`: the second component must have the cached answer on its first
    // render.
    expect(screen.getByLabelText('second').textContent).toBe('null');
    expect(profileCalls().map((r) => r.method)).toEqual(['GET']);
  });

  it('updateUser sends only the birthday and shows the given user without a GET', async () => {
    renderWith(client, <Birthday label="page" />);
    const user = await client.fetchQuery(rUserProvider());
    // `role` is not part of the PUT body, so finding it in the cache afterwards shows that the
    // state is the passed object and not a backend answer.
    await RUser.updateUser(client, user.copyWith({ birthday: 946_656_000, role: 'changed here only' }));
    await waitFor(() => expect(screen.getByLabelText('page').textContent).toBe('946656000'));
    expect(profileCalls().map((r) => [r.method, r.body])).toEqual([
      ['GET', null],
      ['PUT', { birthday: 946_656_000 }],
    ]);
    expect(client.getQueryData(rUserProvider().queryKey)?.role).toBe('changed here only');
  });

  it('a failed updateUser rejects and keeps the state', async () => {
    renderWith(client, <Birthday label="page" />);
    const user = await client.fetchQuery(rUserProvider());
    await harness.fault({ method: 'PUT', path: '/api/v2/user/profile', drop: true });
    await expect(RUser.updateUser(client, user.copyWith({ birthday: 1 }))).rejects.toThrow();
    // `toBe` compares identity: the very object fetched before is still cached, not an equal one
    // read again.
    expect(client.getQueryData(rUserProvider().queryKey)).toBe(user);
  });

  it('a profile answered after another account signed in is dropped and read again for the new one', async () => {
    let release!: () => void;
    harness.gate = (request) => {
      if (request.path !== '/user/profile') return;
      // The gate removes itself, so only the first profile GET is held and the repeated one for
      // the new account passes.
      harness.gate = null;
      return new Promise<void>((resolve) => (release = resolve));
    };
    renderWith(client, <Phone />);
    // `release` is assigned when the GET reaches the gate, so the session may change only once
    // that request is under way.
    await waitFor(() => expect(profileCalls()).toHaveLength(1));
    accountSession.begin();
    const next = await harness.signIn();
    release();
    await waitFor(() => expect(screen.getByLabelText('phone').textContent).toBe(next.account));
    expect(profileCalls()).toHaveLength(2);
  });

  it('a profile build nobody watches is cancelled when another account signs in', async () => {
    // The delay keeps the GET in flight while `begin()` changes the session; no component is
    // mounted, so nothing watches the query.
    await harness.fault({ method: 'GET', path: '/api/v2/user/profile', delayMs: 200 });
    const built = client.fetchQuery(rUserProvider());
    accountSession.begin();
    await expect(built).rejects.toBeInstanceOf(CancelledError);
  });

  it('an answer that is not a user object is an error with the decoder\'s message', async () => {
    await harness.fault({ method: 'GET', path: '/api/v2/user/profile', status: 200 });
    // Turning the rejection into a value lets one request serve both checks, class and message.
    const error: unknown = await client.fetchQuery(rUserProvider()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as Error).message).toBe('User: expected object, got string');
  });
});
