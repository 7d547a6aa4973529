// The key-value store the persistence layer and the sync memo work over.

/** Text values under text keys; AsyncStorage fits it as it is. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
