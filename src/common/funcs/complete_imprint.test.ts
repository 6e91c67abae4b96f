/*
 * Follows completeImprint from its request to the local row, in one MediaWorld that is started
 * once and reset before each test. The local copy starts with other content than the backend's, so
 * the row read afterwards tells whether the answer was stored or dropped. The backend's own list
 * shows whether the imprint was completed there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MediaWorld } from '../../../test/media_world';
import { accountSession } from '@/common/account_session';
import { completeImprint } from '@/common/funcs/complete_imprint';
import { V4Imprint } from '@/models/v4_imprint';
import { V4LocalDB } from '@/store/v4.sqlite';

let world: MediaWorld;

beforeAll(async () => {
  world = await MediaWorld.start();
});
afterAll(() => world?.close());
beforeEach(() => world.reset());

const listedIds = async () => {
  const answer = await world.backend('POST', '/imprint/query', { beginDate: 0, endDate: 2_000_000_000 });
  return (answer.body.list as Array<{ id: string }>).map(({ id }) => id);
};

/** A created, not yet completed imprint, with a stale local copy of it. */
async function uncompleted(): Promise<string> {
  const id = await world.seedImprint({ complete: false });
  await V4LocalDB.syncSingleImprintToLocal(new V4Imprint({ id, datetime: 1, content: 'local copy', recordedAt: 1 }));
  world.forget();
  return id;
}

describe('completing an imprint', () => {
  it('sends PUT with {} and replaces the local row by the answer; only then is it listed', async () => {
    const id = await uncompleted();
    expect(await listedIds()).toEqual([]);
    await completeImprint(id);
    // The listedIds query goes through world.backend and does not appear here, so the PUT is the
    // whole list.
    expect(world.net.requests.map(({ method, path, body }) => [method, path, body])).toEqual([['PUT', `/imprint/${id}`, {}]]);
    expect((await V4LocalDB.fetchImprintById(id))?.content).toBe('seeded');
    expect(await listedIds()).toEqual([id]);
  });

  it('stores nothing when a sign-in or sign-out begins while the completion is on its way', async () => {
    const id = await uncompleted();
    // The gate runs while the PUT is under way. The ticket taken before sending is then out of
    // date when the answer arrives, and accountSession.assert throws before the write.
    world.net.gate = () => {
      accountSession.begin();
    };
    await expect(completeImprint(id)).rejects.toMatchObject({ code: 'STALE_SESSION' });
    expect((await V4LocalDB.fetchImprintById(id))?.content).toBe('local copy');
  });

  it('keeps the local row when the backend refuses', async () => {
    const id = await uncompleted();
    await world.net.fault({ method: 'PUT', path: '/api/v2/imprint/', status: 500, reason: 'INTERNAL_ERROR' });
    await expect(completeImprint(id)).rejects.toMatchObject({ response: { status: 500 } });
    expect((await V4LocalDB.fetchImprintById(id))?.content).toBe('local copy');
    expect(await listedIds()).toEqual([]);
  });

  // Put into `/imprint/<id>`, either value would address another path: ".." climbs a level and an
  // empty id leaves nothing after the slash.
  it.each(['', '..'])('refuses the imprint id %j before anything is sent', async (id) => {
    await expect(completeImprint(id)).rejects.toThrow(/path segment/);
    expect(world.net.requests).toEqual([]);
  });
});
