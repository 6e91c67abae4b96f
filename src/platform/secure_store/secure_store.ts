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

let current: SecureStore | null = null;

/** Installs the store of this home; the composition root calls it before start-up, tests with their own. */
export function setSecureStore(store: SecureStore): SecureStore {
  current = store;
  return store;
}

/**
 * The installed secure store.
 * @throws Error before `setSecureStore`: secrets are never kept in a store picked by default.
 */
export function secureStore(): SecureStore {
  if (!current) throw new Error('no secure store installed');
  return current;
}
