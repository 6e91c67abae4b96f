/*
 * Checks that the in-memory store returns text unchanged per key, answers null for absent keys,
 * and shares nothing between instances.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from './preferences.memory';

describe('in-memory preference store (Node home)', () => {
  it('keeps text per key, answers null for absent keys and forgets removed ones', async () => {
    const store = new MemoryPreferenceStore();
    expect(await store.getString('agree_privacy_policy')).toBeNull();
    await store.setString('agree_privacy_policy', 'true');
    await store.setString('other', '隐私 ✓');
    expect(await store.getString('agree_privacy_policy')).toBe('true');
    expect(await store.getString('other')).toBe('隐私 ✓');
    await store.remove('agree_privacy_policy');
    // Removing a key that was never set must resolve quietly: Map.delete just returns false for
    // it.
    await store.remove('never-stored');
    expect(await store.getString('agree_privacy_policy')).toBeNull();
    expect(await store.getString('other')).toBe('隐私 ✓');
  });

  it('keeps each store to itself', async () => {
    const first = new MemoryPreferenceStore();
    await first.setString('k', 'v');
    // Each instance owns its Map, so a fresh store cannot see k.
    expect(await new MemoryPreferenceStore().getString('k')).toBeNull();
  });
});
