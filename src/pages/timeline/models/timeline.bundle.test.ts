/*
 * Checks that imprints written to the local store come out of the timeline as the right entries.
 * Rows go in through `V4LocalDB`, `loadFromBundle` builds the list from them, and later changes
 * reach the timeline by id alone, so the row must be stored before the add or update is called.
 * The database and the global profile are shared state, set anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '@/common/global';
import { Profile } from '@/models/profile';
import { TagRelation } from '@/models/tag_relation';
import { UserTag } from '@/models/user_tag';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';
import { expectConsistent, imprint, newTimeline } from './timeline.fixture';

// The timeline over the real local store (sql.js), through the app's own source.

beforeEach(async () => {
  await initDatabase(await openSqlJsDriver());
  // The guest case below replaces the profile with a guest's; without this reset the tests after
  // it would load only the guide.
  Global.profile = new Profile({ isGuest: null });
});

async function store(...imprints: ReturnType<typeof imprint>[]): Promise<void> {
  for (const stored of imprints) await V4LocalDB.syncSingleImprintToLocal(stored);
}

describe('Timeline over the local store', () => {
  it('loads the imprints out of the dark room, oldest first, with their tags', async () => {
    // Stored as 300, 200, 100, so the expected order early, late cannot come from insertion order,
    // and the exiled one would show up between them.
    await store(imprint('late', 300), imprint('exiled', 200, { inDarkRoom: 'TRUE' }), imprint('early', 100));
    await V4LocalDB.addUserTagToLocal(new UserTag({ id: 't1', category: 'location', name: 'Home' }));
    await V4LocalDB.syncSingleTagRelationToLocal(new TagRelation({ id: 'r1', imprintId: 'late', relationIds: 't1' }));
    const { timeline } = newTimeline();
    const entries = await timeline.loadFromBundle();
    expect(entries.map((e) => [e.id, e.label, e.tagCount])).toEqual([
      ['early', 'title early', 0],
      ['late', 'title late', 1],
    ]);
    expect(timeline.getTagList('late')?.map((t) => t.name)).toEqual(['Home']);
    expect(timeline.isActive).toBe(true);
    expectConsistent(timeline);
  });

  it.each([
    { name: 'an empty store', guest: null, rows: false },
    { name: 'a guest, whatever the store holds', guest: true, rows: true },
  ])('shows only the guide entry for $name', async ({ guest, rows }) => {
    // The guest's store holds a row that would show for another profile, so seeing the guide alone
    // proves that the profile decides.
    if (rows) await store(imprint('a', 100));
    Global.profile = new Profile({ isGuest: guest });
    const { timeline } = newTimeline();
    const entries = await timeline.loadFromBundle();
    expect(entries.map((e) => [e.id, e.label])).toEqual([['', 'modules.guiden.title']]);
  });

  it('adds a saved imprint once, even when the add is tapped twice at once, replacing the guide', async () => {
    const { timeline } = newTimeline();
    await timeline.loadFromBundle();
    await store(imprint('new', 500));
    // The second call starts before the first is awaited to its end, so both may find the entry
    // absent at first; the list must still end up with one.
    await Promise.all([timeline.addCapsule({ id: 'new' }), timeline.addCapsule({ id: 'new' })]);
    expect(timeline.entries.map((e) => e.id)).toEqual(['new']);
    await timeline.addCapsule({ id: 'not-stored' });
    expect(timeline.entries.map((e) => e.id)).toEqual(['new']);
    expectConsistent(timeline);
  });

  it('refreshes an entry after its tags were edited, and ignores ids it does not show', async () => {
    await store(imprint('a', 100), imprint('hidden', 200, { inDarkRoom: 'TRUE' }));
    const { timeline } = newTimeline();
    await timeline.loadFromBundle();
    // The tag is written after the load, so a count of 1 can only come from the update.
    await V4LocalDB.addUserTagToLocal(new UserTag({ id: 't1', category: 'character', name: 'Mum' }));
    await V4LocalDB.syncSingleTagRelationToLocal(new TagRelation({ id: 'r1', imprintId: 'a', relationIds: 't1' }));
    await timeline.updateCapsuleByImprintId('a');
    await timeline.updateCapsuleByImprintId('hidden');
    expect(timeline.entries.map((e) => [e.id, e.tagCount, e.tags?.[0]?.name ?? null])).toEqual([['a', 1, 'Mum']]);
  });
});
