import type { PreferenceStore } from './preferences';

/** The store of a process without a platform (Node tests): lives as long as the object. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly entries = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
