// A page with nothing but the browser's local store: jeep-sqlite through the Capacitor plugin,
// the schema and V4LocalDB, driven from e2e/local_store.spec.ts through `window.localStore`.
import { NextMedia } from '@/models/next_media';
import { TagRelation } from '@/models/tag_relation';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import { openCapacitorSqlDriver } from '@/platform/sql/sql_driver.capacitor';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';
import { databaseName, databaseVersion } from '@/store/v4.sqlite.schema';

export interface StoreSnapshot {
  draft: string | null;
  lock: string | null;
  imprints: { id: string; tags: string[] }[];
  media: string | null;
}

const localStore = {
  async open(): Promise<void> {
    await initDatabase(await openCapacitorSqlDriver({ name: databaseName, version: databaseVersion, webStore: true }));
  },

  async write(text: string, lock: string): Promise<void> {
    const draft = await V4LocalDB.insertImprintDraft();
    await V4LocalDB.saveImprintDraft(draft.copyWith({ content: text }));
    await V4LocalDB.setPreferenceByName(lock);
    await V4LocalDB.syncTimelineListsToLocal(
      [new V4Imprint({ id: 'i1', datetime: 1_700_000_000, content: text, recordedAt: 1_700_000_001 })],
      [new UserTag({ id: 't1', category: 'common', name: '100%_tag' })],
      [new TagRelation({ id: 'r1', imprintId: 'i1', relationIds: 't1' })],
    );
    await V4LocalDB.insertMediaCacheRecord(new NextMedia({ id: 'm1', imprintId: 'i1', ext: 'jpg', src: 'm1.jpg' }));
  },

  /** Draft edits as typing makes them, issued without waiting for each other. */
  async typeDraft(texts: string[]): Promise<void> {
    const draft = await V4LocalDB.insertImprintDraft();
    await Promise.all(texts.map((content) => V4LocalDB.saveImprintDraft(draft.copyWith({ content }))));
  },

  async clean(): Promise<void> {
    await V4LocalDB.truncateImprintDraft();
    await V4LocalDB.cleanDatabase();
  },

  async read(): Promise<StoreSnapshot> {
    const imprints = await V4LocalDB.queryImprintList();
    return {
      draft: (await V4LocalDB.fetchExistImprintDraft())?.content ?? null,
      lock: await V4LocalDB.lockScreenNeeded(),
      imprints: imprints.map((i) => ({ id: i.id, tags: (i.tagList ?? []).map((t) => t.name) })),
      media: (await V4LocalDB.fetchCacheByMediaId('m1'))?.src ?? null,
    };
  },
};

declare global {
  interface Window {
    localStore: typeof localStore;
  }
}

window.localStore = localStore;
