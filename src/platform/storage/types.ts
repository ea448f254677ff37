export interface KeyValueStore {
  /** null when nothing is stored; rejects when the read fails or the stored value is not text. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
