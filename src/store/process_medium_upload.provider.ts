import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { DealWithState } from '@/models/deal_with_state';
import { ProcessMediumUpload, type MediumUploadServices, type UploadValue } from '@/store/process_medium_upload';

interface Entry {
  store: StoreApi<UploadValue>;
  notifier: ProcessMediumUpload;
  watchers: number;
  disposed: boolean;
}

const entries = new Map<string, Entry>();
const initialValue: UploadValue = { status: 'data', value: DealWithState.initial() };
let services: MediumUploadServices | null = null;

/** Gives the pipeline its draft reader and query client (the editor's composition, tests). */
export function configureMediumUpload(next: MediumUploadServices): void {
  services = next;
}

function providerKey(encrypt: boolean, recordId: string): string {
  return JSON.stringify(['processMediumUploadProvider', encrypt, recordId]);
}

function open(key: string, encrypt: boolean, recordId: string): Entry {
  const existing = entries.get(key);
  if (existing) return existing;
  if (!services) throw new Error('media upload not configured');
  const store = createStore<UploadValue>(() => ({ status: 'data', value: DealWithState.initial() }));
  const entry: Entry = { store, notifier: null as unknown as ProcessMediumUpload, watchers: 0, disposed: false };
  // A run outlives its last watcher (the upload goes on), but a dropped state takes no more writes.
  entry.notifier = new ProcessMediumUpload(encrypt, recordId, services, (value) => {
    if (!entry.disposed) store.setState(value, true);
  });
  store.setState({ status: 'data', value: entry.notifier.build() }, true);
  entries.set(key, entry);
  return entry;
}

function release(key: string, entry: Entry): void {
  entry.watchers -= 1;
  // StrictMode unmounts and mounts again in one go: the state is dropped only if nobody came back.
  queueMicrotask(() => {
    if (entry.watchers > 0 || entries.get(key) !== entry) return;
    entry.disposed = true;
    entries.delete(key);
  });
}

/** One upload run's state per (encrypt, recordId); equal arguments share it; dropped when nobody watches. */
export function processMediumUploadProvider(encrypt: boolean, recordId: string) {
  const key = providerKey(encrypt, recordId);
  return {
    key,
    /** Watches the state; the returned function stops watching. */
    subscribe(listener: () => void): () => void {
      const entry = open(key, encrypt, recordId);
      entry.watchers += 1;
      const unsubscribe = entry.store.subscribe(listener);
      let done = false;
      return () => {
        if (done) return;
        done = true;
        unsubscribe();
        release(key, entry);
      };
    },
    /** The state now; the initial state while nobody watches. */
    read(): UploadValue {
      return entries.get(key)?.store.getState() ?? initialValue;
    },
    /** The notifier of the watched state; null while nobody watches. */
    notifier(): ProcessMediumUpload | null {
      return entries.get(key)?.notifier ?? null;
    },
  };
}

/**
 * The upload dialog's binding: watches the state and starts the run once it is watched. The run
 * starts once per state, StrictMode's second mount included; `onDone` gets its result.
 */
export function useProcessMediumUpload(encrypt: boolean, recordId: string, onDone: (ok: boolean) => void): UploadValue {
  const provider = useMemo(() => processMediumUploadProvider(encrypt, recordId), [encrypt, recordId]);
  const value = useSyncExternalStore(provider.subscribe, provider.read);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    let live = true;
    void provider.notifier()?.process().then((ok) => {
      if (live) done.current(ok);
    });
    return () => {
      live = false;
    };
  }, [provider]);
  return value;
}
