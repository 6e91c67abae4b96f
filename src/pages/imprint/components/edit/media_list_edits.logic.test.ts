// Strip edits through the real draft writes on sql.js: each applies to the latest draft.
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it } from 'vitest';
import { NextMedia } from '@/models/next_media';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { RDraftImprint, rDraftImprintProvider } from '@/store/draft_imprint.provider';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';
import { withLiveToggled, withMediumChanged, withoutMedium } from './media_list_edits.logic';

let client: QueryClient;
const item = (pickerId: string) => new NextMedia({ ext: 'jpg', pickerId, description: '' });
const [a, b, c] = [item('A'), item('B'), item('C')];

beforeEach(async () => {
  // A new database for each test, so the edits of one do not reach the next.
  await initDatabase(await openSqlJsDriver());
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Puts the draft into the query cache before the first update. Nothing observes the query here,
  // so `gcTime: Infinity` keeps the entry from being collected before the tests read it back.
  await client.fetchQuery({ ...rDraftImprintProvider(), gcTime: Infinity });
  await RDraftImprint.updateDraft(client, (draft) => draft.copyWith({ mediaList: [a, b, c], liveIdList: ['B'] }));
});

/**
 * Reads through the database and not the query cache, so it shows what was really written.
 */
const stored = async () => (await V4LocalDB.fetchExistImprintDraft())!;

describe('edits of the strip', () => {
  it('two quick removals, both started before either is written, remove two items', async () => {
    // If both edits worked from the list as it stood at the start, the later write would bring an
    // item back and leave [B, C] or [A, C].
    await Promise.all([RDraftImprint.updateDraft(client, (d) => withoutMedium(d, a)), RDraftImprint.updateDraft(client, (d) => withoutMedium(d, b))]);
    expect((await stored()).mediaList?.map((media) => media.pickerId)).toEqual(['C']);
  });

  it('removing the last items leaves an empty list, and the live ids stay', async () => {
    for (const medium of [a, b, c]) await RDraftImprint.updateDraft(client, (d) => withoutMedium(d, medium));
    expect((await stored()).mediaList).toEqual([]);
    // `withoutMedium` changes `mediaList` only, so B's id outlives its medium.
    expect(client.getQueryData(rDraftImprintProvider().queryKey)?.liveIdList).toEqual(['B']);
  });

  it('a description and a removal started together both land', async () => {
    const told = b.copyWith({ description: '海边' });
    // B is looked up by equality and not by index, so the edit still finds it if the removal of A
    // has already moved it from place 1 to place 0.
    await Promise.all([RDraftImprint.updateDraft(client, (d) => withMediumChanged(d, b, told)), RDraftImprint.updateDraft(client, (d) => withoutMedium(d, a))]);
    expect((await stored()).mediaList?.map((media) => [media.pickerId, media.description])).toEqual([
      ['B', '海边'],
      ['C', ''],
    ]);
  });

  it.each([
    ['B', []],
    ['C', ['B', 'C']],
  ])('toggling keep-live of %s gives %j', async (id, ids) => {
    // Each row starts from ['B'] as set in `beforeEach`: B is found and filtered out, C is absent
    // and appended at the end.
    await RDraftImprint.updateDraft(client, (d) => withLiveToggled(d, id));
    expect(client.getQueryData(rDraftImprintProvider().queryKey)?.liveIdList).toEqual(ids);
  });
});
