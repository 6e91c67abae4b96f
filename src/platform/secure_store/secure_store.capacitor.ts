import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

// The item methods store the text as given (get/set would JSON-encode it).
export class CapacitorSecureStore implements SecureStore {
  async getString(key: string): Promise<string | null> {
    return (await SecureStoragePlugin.getItem(key)) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStoragePlugin.removeItem(key);
  }
}
