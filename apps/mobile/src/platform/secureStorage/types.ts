/** A protected text store for the session tokens. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Calls `listener` with the key when another window of the application changed it (browser tabs share one
   * store); a phone runs one window and never calls it. Returns the unsubscribe function.
   */
  subscribeToChangesElsewhere(listener: (key: string | null) => void): () => void;
  /**
   * Runs `task` while no other window runs a task under the same name, so that windows sharing the store take
   * turns; with one window it simply runs.
   */
  runExclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
}
