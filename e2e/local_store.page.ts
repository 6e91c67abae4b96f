// A page with nothing but the browser's local store: jeep-sqlite through the Capacitor plugin,
// its write journal, the schema and V4LocalDB, driven from e2e/local_store.spec.ts through `window.localStore`.
import { Global } from '@/common/global';
import { NextMedia } from '@/models/next_media';
import { TagRelation } from '@/models/tag_relation';
import { UserTag } from '@/models/user_tag';
import { V4Imprint } from '@/models/v4_imprint';
import { defaultJournalLimits } from '@/platform/sql/journaled_store';
import { openCapacitorSqlDriver } from '@/platform/sql/sql_driver.capacitor';
import type { BaseKeepingJournal, JournalEntry } from '@/platform/sql/write_journal';
import { IndexedDbWriteJournal } from '@/platform/sql/write_journal.indexeddb';
import { initDatabase, V4LocalDB } from '@/store/v4.sqlite';
import { databaseName, databaseVersion, Tables } from '@/store/v4.sqlite.schema';

export interface StoreSnapshot {
  draft: string | null;
  lock: string | null;
  imprints: { id: string; tags: string[] }[];
  media: string | null;
}

/** The real journal, except that once armed, the clean-up after a checkpoint never happens: the page dies right there. */
class StoppableJournal implements BaseKeepingJournal {
  private readonly journal = new IndexedDbWriteJournal(databaseName);
  armed = false;
  reached = false;

  entries(): Promise<JournalEntry[]> {
    return this.journal.entries();
  }

  append(entry: JournalEntry): Promise<void> {
    return this.journal.append(entry);
  }

  dropThrough(seq: number): Promise<void> {
    if (!this.armed) return this.journal.dropThrough(seq);
    this.reached = true;
    return new Promise(() => undefined);
  }

  keepBase(file: Uint8Array | null): Promise<void> {
    return this.journal.keepBase(file);
  }

  base(): Promise<Uint8Array | null> {
    return this.journal.base();
  }
}

/** The key jeep-sqlite stores the file under, in its object store "databases". */
const storedFile = 'quillhavenSQLite.db';
let fileSaveStopped = false;

let stoppable: StoppableJournal | null = null;

const localStore = {
  /** `stoppable`: the journal can be told to stop before its next clean-up; `journalEntries`: when it counts as full. */
  async open({ stoppable: isStoppable = false, journalEntries }: { stoppable?: boolean; journalEntries?: number } = {}): Promise<void> {
    stoppable = isStoppable ? new StoppableJournal() : null;
    const journal = stoppable ?? undefined;
    const journalLimits = journalEntries === undefined ? undefined : { ...defaultJournalLimits, entries: journalEntries };
    await initDatabase(await openCapacitorSqlDriver({ name: databaseName, version: databaseVersion, webStore: true, journal, journalLimits }));
  },

  stopBeforeNextCleanUp(): void {
    stoppable!.armed = true;
  },

  /** True once a checkpoint has stored the file and come to the journal's clean-up that never happens. */
  stoppedAtCleanUp(): boolean {
    return stoppable?.reached === true;
  },

  /**
   * The next whole-file save stops right after jeep-sqlite removed the stored file: the write of the
   * new one is held, its transaction kept open, until the page goes, as if it died right there.
   */
  stopNextFileSaveAfterRemove(): void {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (this.name !== 'databases' || key !== storedFile) return put.call(this, value, key);
      IDBObjectStore.prototype.put = put;
      fileSaveStopped = true;
      const hold = (): IDBRequest => {
        const request = this.count();
        request.addEventListener('success', hold);
        return request;
      };
      return hold() as unknown as IDBRequest<IDBValidKey>;
    };
  },

  fileSaveStopped(): boolean {
    return fileSaveStopped;
  },

  /** The keys in jeep-sqlite's store that hold a file, straight from IndexedDB. */
  storedFiles(): Promise<string[]> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open('jeepSqliteStore');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const db = request.result;
        const cursor = db.transaction('databases').objectStore('databases').openCursor();
        const keys: string[] = [];
        cursor.onerror = () => reject(cursor.error);
        cursor.onsuccess = () => {
          if (!cursor.result) {
            db.close();
            resolve(keys);
            return;
          }
          if (cursor.result.value instanceof Uint8Array && cursor.result.value.byteLength > 0) keys.push(String(cursor.result.key));
          cursor.result.continue();
        };
      };
    });
  },

  /** True while the journal keeps a copy of the stored file from a save not yet cleaned up. */
  async hasBase(): Promise<boolean> {
    return (await new IndexedDbWriteJournal(databaseName).base()) !== null;
  },

  /** The numbers of the journal's entries, straight from IndexedDB. */
  async journalSeqs(): Promise<number[]> {
    return (await new IndexedDbWriteJournal(databaseName).entries()).map((entry) => entry.seq);
  },

  /** Downloaded assets recorded one write at a time, each its own burst. */
  async recordAssets(codes: string[]): Promise<void> {
    for (const code of codes) await V4LocalDB.insertAssetCacheRecord(code, `/${code}`);
  },

  /** Every asset record in id order, as "id:code". */
  async assetRecords(): Promise<string[]> {
    const rows = await Global.database.query(`SELECT id, code FROM ${Tables.assetsCacheInventory} ORDER BY id`);
    return rows.map(({ id, code }) => `${id}:${code}`);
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

  /** Draft edits one at a time, each answered before the next: one burst each. */
  async typeDraftSlowly(texts: string[]): Promise<void> {
    const draft = await V4LocalDB.insertImprintDraft();
    for (const content of texts) await V4LocalDB.saveImprintDraft(draft.copyWith({ content }));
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
