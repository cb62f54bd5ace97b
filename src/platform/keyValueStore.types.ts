/**
 * The persisted key-value store: texts under text keys. One instance serves the persisted state tree
 * and the Parse client's own keys. Its shape is the one redux-persist's `storage` expects.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /**
   * The texts of these keys (null where a key holds none), asked for together (one transaction,
   * where the store has them): each arrives on its own, so a reader can use the first ones while the
   * store is still reading the rest.
   */
  getMany(keys: readonly string[]): Promise<Array<Promise<string | null>>>;
  /** Stores the texts and removes the keys together: all of it is written, or none of it. */
  writeMany(texts: ReadonlyArray<readonly [string, string]>, removals: readonly string[]): Promise<void>;
}
