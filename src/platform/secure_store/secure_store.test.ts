/*
 * Exercises the module-wide secure store slot with a memory store: what is installed is what
 * secureStore() hands out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { secureStore, setSecureStore } from './secure_store';
import { MemorySecureStore } from './secure_store.memory';

describe('secure store (Node home)', () => {
  // Runs while tests are collected and throws unless a store is already installed; afterEach puts
  // that one back.
  const installed = secureStore();
  afterEach(() => setSecureStore(installed));

  it('is the one installed store, which keeps, overwrites and removes secrets', async () => {
    const store = setSecureStore(new MemorySecureStore());
    expect(secureStore()).toBe(store);
    expect(await store.getString('access_token')).toBeNull();
    await store.setString('access_token', 'a1');
    await store.setString('access_token', 'a2');
    expect(await secureStore().getString('access_token')).toBe('a2');
    await store.remove('access_token');
    await store.remove('access_token');
    expect(await store.getString('access_token')).toBeNull();
  });
});
