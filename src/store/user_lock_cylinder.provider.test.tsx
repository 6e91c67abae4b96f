// @vitest-environment jsdom
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerLock, renderWith, setUpProviderTests } from '../../test/provider_harness';
import type { NetHarness } from '../../test/request_harness';
import { EncryptService } from '@/common/encrypt.service';
import { RUserLockCylinder, rUserLockCylinderProvider } from '@/store/user_lock_cylinder.provider';

/**
 * `(loading)` is added during a background fetch too, so an exact match on `no lock` or `lock 7`
 * also proves that no fetch is running.
 */
function LockState() {
  const { data, status, isFetching } = useQuery(rUserLockCylinderProvider());
  const text = status === 'success' ? (data === null ? 'no lock' : `lock ${data.lockId}`) : status;
  return <p aria-label="lock">{isFetching ? `${text} (loading)` : text}</p>;
}

const providers = setUpProviderTests({ signIn: true, sealkit: true });
let harness: NetHarness;
let client: QueryClient;
beforeEach(() => ({ harness, client } = providers));

const lockText = () => screen.getByLabelText('lock').textContent;

describe('rUserLockCylinderProvider', () => {
  // The fault makes the backend answer 200 with an object that has no list; without it the new
  // account gets its ordinary empty list.
  it.each([
    { answer: 'an object without "list"', fault: true },
    { answer: '{"list": []} (no lock yet)', fault: false },
  ])('a lock query answered with $answer means no lock', async ({ fault }) => {
    if (fault) await harness.fault({ method: 'POST', path: '/api/v2/user/lock/query', status: 200, reason: 'OK' });
    expect(await client.fetchQuery(rUserLockCylinderProvider())).toBeNull();
  });

  it('generateSecret registers the new lock, shows it and answers a key that fits it', async () => {
    renderWith(client, <LockState />);
    await waitFor(() => expect(lockText()).toBe('no lock'));
    const key = await RUserLockCylinder.generateSecret(client);
    expect(key).not.toBeNull();
    // The pattern is anchored, so `lock 7 (loading)` does not satisfy it and the wait ends only on
    // settled data.
    await waitFor(() => expect(lockText()).toMatch(/^lock \d+$/));
    expect(await EncryptService.lockSecretInstall(key!)).toBe(true);
  });

  it('generateSecret answers the key even when the read-back after the create fails', async () => {
    renderWith(client, <LockState />);
    await waitFor(() => expect(lockText()).toBe('no lock'));
    // Set only after the first lock query was answered, so the fault meets the read-back inside
    // `generateSecret`. The create has succeeded by then, and losing the key would leave a
    // registered lock whose key the user never received.
    await harness.fault({ method: 'POST', path: '/api/v2/user/lock/query', status: 500, reason: 'SERVER_ERROR' });
    const key = await RUserLockCylinder.generateSecret(client);
    expect(key).not.toBeNull();
    // The watched lock is read again once the backend answers.
    await waitFor(() => expect(lockText()).toMatch(/^lock \d+$/));
  });

  it('generateSecret answers null and keeps the state when the create is refused', async () => {
    // With a lock already registered the backend refuses the second create, which `generateSecret`
    // turns into null instead of a rejection.
    await registerLock();
    renderWith(client, <LockState />);
    await waitFor(() => expect(lockText()).toMatch(/^lock \d+$/));
    const shown = lockText();
    expect(await RUserLockCylinder.generateSecret(client)).toBeNull();
    expect(lockText()).toBe(shown);
  });

  it('lockDelete leaves the state as data with no lock, never loading', async () => {
    await registerLock();
    renderWith(client, <LockState />);
    await waitFor(() => expect(lockText()).toMatch(/^lock \d+$/));
    const lock = client.getQueryData(rUserLockCylinderProvider().queryKey)!;
    const seen: string[] = [];
    // Cache events are recorded while the delete runs, because a short `fetching` would be over
    // before a check of the final state.
    const stop = client.getQueryCache().subscribe(() => seen.push(client.getQueryState(rUserLockCylinderProvider().queryKey)!.fetchStatus));
    await RUserLockCylinder.lockDelete(client, lock.lockId);
    stop();
    await waitFor(() => expect(lockText()).toBe('no lock'));
    expect(seen).not.toContain('fetching');
    // The one query is the first load; a second would mean that the delete read the lock again.
    expect(harness.requests.filter((r) => r.path === '/user/lock/query')).toHaveLength(1);
  });
});
