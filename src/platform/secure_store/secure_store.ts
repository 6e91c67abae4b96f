/**
 * The platform's store for secrets (Android Keystore on the phone). Values never pass
 * through the plain preference store and never reach a log.
 */
export interface SecureStore {
  /** The stored text, or null when the key is absent. */
  getString(key: string): Promise<string | null>;
  /** Stores the text; completes once it is stored. */
  setString(key: string, value: string): Promise<void>;
  /** Removes the entry; removing an absent key is not an error. */
  remove(key: string): Promise<void>;
}

let current: Promise<SecureStore> | null = null;

/**
 * The secure store of this home, opened on first use: the secure-storage plugin on
 * Android and in the browser (its web side is localStorage), an in-memory store under Node.
 */
export function secureStore(): Promise<SecureStore> {
  current ??= open();
  return current;
}

async function open(): Promise<SecureStore> {
  if (typeof window === 'undefined') {
    const { MemorySecureStore } = await import('./secure_store.memory');
    return new MemorySecureStore();
  }
  const { CapacitorSecureStore } = await import('./secure_store.capacitor');
  return new CapacitorSecureStore();
}
