import { describe, expect, it } from 'vitest';
import { secureStore } from './secure_store';

describe('secure store (Node home)', () => {
  it('is one store for the process that keeps, overwrites and removes secrets', async () => {
    const store = await secureStore();
    expect(store).toBe(await secureStore());
    expect(await store.getString('access_token')).toBeNull();
    await store.setString('access_token', 'a1');
    await store.setString('access_token', 'a2');
    expect(await (await secureStore()).getString('access_token')).toBe('a2');
    await store.remove('access_token');
    await store.remove('access_token');
    expect(await store.getString('access_token')).toBeNull();
  });
});
