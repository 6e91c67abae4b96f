// @vitest-environment jsdom
import type { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerLock, setUpProviderTests } from '../../../../../test/provider_harness';
import { rUserLockCylinderProvider } from '@/store/user_lock_cylinder.provider';
import { StepNode, stepForLock } from './account_generate_key.logic';

/**
 * The harness signs in and supplies the query client that the tests fetch through.
 */
const providers = setUpProviderTests({ signIn: true, sealkit: true });
let client: QueryClient;
// Picked up again before each test, so a test uses the client the harness holds at that moment.
beforeEach(() => ({ client } = providers));

describe('the first step for the lock the backend answers', () => {
  // stepForLock answers notice for null alone, so this also proves that the empty list reaches it
  // as null.
  it('no lock yet (answered {"list": []}) → notice', async () => {
    expect(stepForLock(await client.fetchQuery(rUserLockCylinderProvider()), StepNode.pending)).toBe(StepNode.notice);
  });

  it('a registered lock → input', async () => {
    // Registration has to finish before the fetch, or the query could still find no lock.
    await registerLock();
    expect(stepForLock(await client.fetchQuery(rUserLockCylinderProvider()), StepNode.pending)).toBe(StepNode.input);
  });
});
