/*
 * Checks that forgetImprintById changes the backend and the local store alike. Each test starts
 * from an imprint that has one tag and was synced from the backend, calls the function, and
 * compares the request, the toasts and the local state. The failure cases expect the starting
 * state, "FALSE" with one tag, to be still there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MediaWorld } from '../../../test/media_world';
import { accountSession } from '@/common/account_session';
import { forgetImprintById } from '@/common/funcs/forget_imprint';
import { answerList, ApiService } from '@/common/request';
import { V4Imprint } from '@/models/v4_imprint';
import { V4LocalDB } from '@/store/v4.sqlite';

let world: MediaWorld;

beforeAll(async () => {
  world = await MediaWorld.start();
});
afterAll(() => world?.close());
beforeEach(() => world.reset());

/** The timeline sync's replacement of the local imprints, tags and relations by the backend's lists. */
async function syncFromBackend(): Promise<void> {
  const api = new ApiService();
  const answer = await ApiService.client.post('/imprint/query', { beginDate: 0, endDate: 2_000_000_000 });
  await V4LocalDB.syncTimelineListsToLocal(answerList(answer.data, V4Imprint)!, (await api.fetchUserTagCollection())!, (await api.fetchUserTagRelationList())!);
}

/** A listed imprint with one tag, synced into the local store. */
async function taggedImprint(): Promise<string> {
  const id = await world.seedImprint();
  const tag = (await world.backend('POST', '/user/tag', { category: 'common', name: '晴' })).body;
  await world.backend('POST', '/imprint/tag/sync', { imprintId: id, relationIds: String(tag.id) });
  await syncFromBackend();
  world.forget();
  return id;
}

async function localState(id: string) {
  const imprint = await V4LocalDB.fetchImprintById(id);
  const relations = await V4LocalDB.fetchTagListByImprintId(id);
  // A null relation list counts as 0 tags. A missing imprint gives an undefined inDarkRoom, which
  // matches neither "TRUE" nor "FALSE".
  return { inDarkRoom: imprint?.inDarkRoom, tags: relations?.length ?? 0 };
}

describe('exile and fetch-back', () => {
  it.each([
    { action: 'ADD' as const, toast: '记忆已被放逐', inDarkRoom: 'TRUE', tags: 0 },
    { action: 'REMOVE' as const, toast: '记忆已被取回', inDarkRoom: 'FALSE', tags: 1 },
  ])('$action toasts "$toast", sets "$inDarkRoom" with $tags tags, and a later sync keeps it so', async ({ action, toast, inDarkRoom, tags }) => {
    const id = await taggedImprint();
    // Both cases start from "FALSE" with 1 tag: ADD must turn that into "TRUE" with 0, and REMOVE
    // must leave it as it is.
    expect(await localState(id)).toEqual({ inDarkRoom: 'FALSE', tags: 1 });
    await forgetImprintById(id, action);
    expect(world.net.requests.map(({ path, body }) => [path, body])).toEqual([['/imprint/dark-room/exchange', { id, action }]]);
    expect(world.net.toasts).toEqual([toast]);
    expect(await localState(id)).toEqual({ inDarkRoom, tags });
    // Replaces the local rows by the backend's lists, so the second comparison shows that the
    // backend holds the same state.
    await syncFromBackend();
    expect(await localState(id)).toEqual({ inDarkRoom, tags });
  });

  it('changes nothing local and shows no exile toast when the backend refuses', async () => {
    const id = await taggedImprint();
    await world.net.fault({ method: 'POST', path: '/api/v2/imprint/dark-room/exchange', status: 500, reason: 'INTERNAL_ERROR' });
    await expect(forgetImprintById(id, 'ADD')).rejects.toMatchObject({ response: { status: 500 } });
    expect(await localState(id)).toEqual({ inDarkRoom: 'FALSE', tags: 1 });
    // Rules out just the exile toast, which leaves room for an error toast from the failed
    // request.
    expect(world.net.toasts).not.toContain('记忆已被放逐');
  });

  it('an answer that comes after a new session began changes nothing local and toasts nothing', async () => {
    const id = await taggedImprint();
    world.net.gate = async (request) => {
      // The new session begins after forgetImprintById took its ticket. It then returns quietly,
      // where completeImprint would throw, so no rejection is expected here.
      if (request.path === '/imprint/dark-room/exchange') accountSession.begin();
    };
    try {
      await forgetImprintById(id, 'ADD');
    } finally {
      // Taken off even when the call throws, so it cannot begin a session for a later request.
      world.net.gate = null;
    }
    expect(await localState(id)).toEqual({ inDarkRoom: 'FALSE', tags: 1 });
    expect(world.net.toasts).toEqual([]);
  });
});
