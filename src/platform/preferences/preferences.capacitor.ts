/*
 * Passes each preference call straight to Capacitor's Preferences plugin, keeping no copy here.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './preferences';

export class CapacitorPreferenceStore implements PreferenceStore {
  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    // `??` replaces only null or undefined, so a stored empty text is still returned as text.
    return value ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
