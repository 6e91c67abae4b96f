/*
 * Tests the delayed search on a clock moved by hand, mostly against the real local store on
 * sql.js, and the two text helpers directly. A typical test types a keyword, advances the clock by
 * 300 ms to fire the timer, then awaits `settle` before reading the shared state. Both steps are
 * needed: the manual clock starts the search, but the query's promises resolve in real time. The
 * database is initialised again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { V4Imprint } from '@/models/v4_imprint';
import { ManualFrameScheduler } from '@/platform/frame_scheduler/frame_scheduler.manual';
import { openSqlJsDriver } from '@/platform/sql/sql_driver.sqljs';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';
import { matchImprints, SearchRunner, splitHighlight } from './search.logic';

const t0 = 1_700_000_000;
/**
 * The digits of the id become minutes after `t0`: id "3" is dated `t0 + 180`, and an id without
 * digits falls back to `t0`. Ids thus double as the order by age. `fields` is spread last and can
 * override the defaults.
 */
const imprint = (id: string, content: string, fields: Partial<ConstructorParameters<typeof V4Imprint>[0]> = {}) =>
  new V4Imprint({ id, datetime: t0 + Number(id.replace(/\D/g, '') || 0) * 60, content, recordedAt: t0, ...fields });

beforeEach(async () => {
  await initDatabase(await openSqlJsDriver());
});

/** A runner over the local store whose queries are counted; results land in `shown`. */
function runner(query: () => Promise<readonly V4Imprint[]> = () => V4LocalDB.queryImprintList()) {
  const clock = new ManualFrameScheduler();
  // One object changed in place, so a test that destructures it still reads the current count and
  // results.
  const state = { queries: 0, shown: [] as readonly V4Imprint[] };
  const search = new SearchRunner({
    clock,
    query: () => {
      // Counted before the query runs, so slow and failing queries count too.
      state.queries++;
      return query();
    },
    onResults: (results) => (state.shown = results),
  });
  return { search, clock, state };
}

/**
 * Waits 20 ms of real time, which the manual clock does not control.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('SearchRunner over the local store', () => {
  it('"a" then "b" within 300 ms runs one search, for "ab", 300 ms after the last key', async () => {
    await V4LocalDB.syncImprintListToLocal([imprint('1', 'xaby'), imprint('2', 'a only'), imprint('3', 'b only')]);
    const { search, clock, state } = runner();
    search.keywordChanged('a');
    clock.advanceTime(200);
    search.keywordChanged('ab');
    expect(search.keyword).toBe('ab');
    // The clock now stands at 499 ms. The timer of "a", due at 300 ms, would have fired already
    // had the second key not cancelled it.
    clock.advanceTime(299);
    expect(state.queries).toBe(0);
    clock.advanceTime(1);
    await settle();
    expect(state.queries).toBe(1);
    expect(state.shown.map((i) => i.id)).toEqual(['1']);
  });

  it.each([
    { typed: ' ab ', keyword: 'ab', found: ['1'] },
    { typed: '   ', keyword: '', found: [] },
    { typed: 'AB', keyword: 'AB', found: ['3'] },
    { typed: 'ab', keyword: 'ab', found: ['1'] },
    { typed: '海边', keyword: '海边', found: ['4'] },
  ])('typed "$typed": keyword "$keyword" finds $found', async ({ typed, keyword, found }) => {
    await V4LocalDB.syncImprintListToLocal([imprint('1', 'xab'), imprint('3', 'XAB'), imprint('4', '去海边 🌙')]);
    const { search, clock, state } = runner();
    search.keywordChanged(typed);
    expect(search.keyword).toBe(keyword);
    clock.advanceTime(300);
    await settle();
    expect(state.shown.map((i) => i.id)).toEqual(found);
    // With a blank keyword the timer still fires, but the search ends before it asks the store.
    expect(state.queries).toBe(keyword === '' ? 0 : 1);
  });

  it('of 25 matches the 20 oldest are listed', async () => {
    // Stored newest first, from id 25 down to id 1, so the expected ids 1 to 20 depend on the
    // store's ordering and not on insertion order.
    await V4LocalDB.syncImprintListToLocal(Array.from({ length: 25 }, (_, i) => imprint(`${25 - i}`, `day ${i} at the sea`)));
    const { search, clock, state } = runner();
    search.keywordChanged('sea');
    clock.advanceTime(300);
    await settle();
    expect(state.shown.map((i) => i.id)).toEqual(Array.from({ length: 20 }, (_, i) => `${i + 1}`));
  });

  // The locked imprint's raw content ends in the keyword, so its absence cannot be explained by a
  // failed text match.
  it('an imprint in the forgotten space or still locked is never found', async () => {
    await V4LocalDB.syncImprintListToLocal([
      imprint('1', 'sea, forgotten', { inDarkRoom: 'TRUE' }),
      imprint('2', 'c2VhIGNpcGhlcg==sea', { lockCylinder: 'cylinder' }),
      imprint('3', 'sea, plain'),
    ]);
    const { search, clock, state } = runner();
    search.keywordChanged('sea');
    clock.advanceTime(300);
    await settle();
    expect(state.shown.map((i) => i.id)).toEqual(['3']);
  });

  it('a slow first answer is dropped once a newer search has begun', async () => {
    let release: (list: V4Imprint[]) => void = () => {};
    // The executor runs synchronously, so `release` is the real resolver from here on.
    const slow = new Promise<V4Imprint[]>((resolve) => (release = resolve));
    const answers = [slow, Promise.resolve([imprint('2', 'second b')])];
    const { search, clock, state } = runner(() => answers.shift()!);
    search.keywordChanged('a');
    clock.advanceTime(300);
    search.keywordChanged('b');
    clock.advanceTime(300);
    await settle();
    // This text does contain "a" and would be listed, but its search is generation 1 while the
    // current one is 2.
    release([imprint('1', 'first a')]);
    await settle();
    expect(state.queries).toBe(2);
    expect(state.shown.map((i) => i.id)).toEqual(['2']);
  });

  it('a failed query shows no results; a closed panel starts no search', async () => {
    const { search, clock, state } = runner(() => Promise.reject(new Error('database is locked')));
    // Old results are planted so that the empty list proves they were cleared.
    state.shown = [imprint('9', 'old')];
    search.keywordChanged('x');
    clock.advanceTime(300);
    await settle();
    expect(state.shown).toEqual([]);
    search.keywordChanged('y');
    search.dispose();
    clock.advanceTime(300);
    expect(state.queries).toBe(1);
  });
});

describe('matchImprints and splitHighlight', () => {
  it('stops at 20 even when more would match', () => {
    expect(matchImprints(Array.from({ length: 30 }, (_, i) => imprint(`${i}`, 'k')), 'k')).toHaveLength(20);
  });

  // Only the first occurrence is cut out, markup characters are matched literally, and an empty
  // keyword gives null rather than a match at position 0.
  it.each([
    { content: 'one two two', keyword: 'two', parts: { before: 'one ', match: 'two', after: ' two' } },
    { content: '<b>x</b>', keyword: '<b>', parts: { before: '', match: '<b>', after: 'x</b>' } },
    { content: 'none here', keyword: 'zzz', parts: null },
    { content: 'anything', keyword: '', parts: null },
  ])('"$content" around "$keyword"', ({ content, keyword, parts }) => {
    expect(splitHighlight(content, keyword)).toEqual(parts);
  });
});
