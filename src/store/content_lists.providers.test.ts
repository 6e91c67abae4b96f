/*
 * Builds the music, plan and used-storage providers through a real query client against a test
 * backend, checking both what each one asks for and what it makes of the answer. The hooks below
 * hand over `harness`, which records requests and injects faults, and `client`, which runs the
 * providers. The guiden provider is covered too; it takes its letter from the translations, so its
 * test expects an empty request record.
 */
import { readFile } from 'node:fs/promises';
import type { QueryClient } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpProviderTests } from '../../test/provider_harness';
import type { NetHarness } from '../../test/request_harness';
import { rBackgroundListProvider } from '@/store/background_list.provider';
import { rGuidenProvider } from '@/store/guiden.provider';
import { rPurchaseListProvider } from '@/store/purchase_list.provider';
import { statisticsUsedStorageProvider } from '@/store/statistics_used_storage.provider';
import { initTranslations } from '@/util/i18n';

const providers = setUpProviderTests({ signIn: true });
let harness: NetHarness;
let client: QueryClient;
// Read again before each test, so that none keeps the harness or client of the test before it.
beforeEach(() => ({ harness, client } = providers));
beforeAll(async () => {
  await initTranslations(JSON.parse(await readFile('public/assets/translations/zh-CN.json', 'utf8')) as Record<string, unknown>);
});

describe('list providers', () => {
  it('the music list asks for {"type": "music"} and reads the seeded music', async () => {
    const music = await client.fetchQuery(rBackgroundListProvider());
    expect(music.length).toBeGreaterThan(0);
    // Comparing the whole record also proves that exactly one request went out.
    expect(harness.requests.map((r) => [r.path, r.body])).toEqual([['/assets/query', { type: 'music' }]]);
  });

  it('the plan list reads the seeded plans from an empty request object', async () => {
    expect((await client.fetchQuery(rPurchaseListProvider())).length).toBeGreaterThan(0);
    expect(harness.requests.map((r) => [r.path, r.body])).toEqual([['/purchase/list', {}]]);
  });

  it.each([
    { name: 'plans', build: (c: QueryClient) => c.fetchQuery(rPurchaseListProvider()), path: '/api/v2/purchase/list', empty: [] },
    { name: 'music', build: (c: QueryClient) => c.fetchQuery(rBackgroundListProvider()), path: '/api/v2/assets/query', empty: [] },
    {
      name: 'used storage',
      build: (c: QueryClient) => c.fetchQuery(statisticsUsedStorageProvider()),
      path: '/api/v2/statistics/used-storage',
      empty: null,
    },
  ])('$name answered by an object without "list" gives $empty', async ({ build, path, empty }) => {
    // Status 200 makes this a successful answer whose body merely lacks `list`, so the reader's
    // fallback is tested and not the error path. Faults take the full path with `/api/v2`, while
    // recorded requests carry it without that prefix.
    await harness.fault({ method: 'POST', path, status: 200, reason: 'OK' });
    expect(await build(client)).toEqual(empty);
  });

  it('a failed plan request is the provider\'s error', async () => {
    // A failure has to reach the caller and must not look like the empty list above.
    await harness.fault({ method: 'POST', path: '/api/v2/purchase/list', status: 503, reason: 'UNAVAILABLE' });
    await expect(client.fetchQuery(rPurchaseListProvider())).rejects.toThrow('503');
  });
});

describe('rGuidenProvider', () => {
  it('builds the letter from the translation keys 1 to 6 and "romance.mp3", with no request', async () => {
    const guiden = await client.fetchQuery(rGuidenProvider());
    expect(guiden.content).toMatch(/^你好，旅人。\n/);
    expect(guiden.bgmCode).toBe('romance.mp3');
    expect(guiden.mediaList.map((m) => m.src)).toEqual([1, 2, 3, 4, 5, 6].map((i) => `guiden_${i}.png`));
    // Index 5 is the sixth medium, the one whose `src` is `guiden_6.png`.
    expect(guiden.mediaList[5].description).toBe('宝匣：时间胶囊，等你日后开启。');
    expect(harness.requests).toEqual([]);
  });
});
