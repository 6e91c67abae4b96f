/** The plain key-value preference store. Holds no secrets: those go to the secure store. */
export interface PreferenceStore {
  /** The stored text, or null when the key is absent. */
  getString(key: string): Promise<string | null>;
  /** Stores the text; completes once it is stored. */
  setString(key: string, value: string): Promise<void>;
  /** Removes the entry; removing an absent key is not an error. */
  remove(key: string): Promise<void>;
}
