export interface KeyValueStore {
  /** null when nothing is stored; rejects when the read fails or the stored value is not text. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** What `update` makes of the stored text: the new text, or undefined to leave the key as it is. */
export type UpdateText = (stored: string | null) => string | undefined;

/** What `updateTogether` makes of the stored texts: for each key the new text, or undefined to leave it. */
export type UpdateTexts = (
  stored: Readonly<Record<string, string | null>>,
) => Readonly<Record<string, string | undefined>>;

/**
 * The app's store, shared by every window of the app on one profile (the web app in two tabs) or by
 * one process (the phone).
 */
export interface SharedKeyValueStore extends KeyValueStore {
  /**
   * Reads the key and writes what `next` makes of it, as one step that no other write to the key,
   * from this window or another, can come between. `next` runs synchronously inside that step and
   * may run again if the step is retried; it resolves to whether anything was written.
   */
  update(key: string, next: UpdateText): Promise<boolean>;
  /**
   * Reads several keys and writes what `next` makes of them as one step: every new text lands, or
   * none does and each key keeps what it held. `next` runs synchronously, as for `update`; it resolves
   * to whether anything was written.
   */
  updateTogether(keys: readonly string[], next: UpdateTexts): Promise<boolean>;
  /**
   * Starts the write within the calling task, for a page that is being closed and will run no
   * further task: nothing is read first. Resolves when it has landed (if the page lives on).
   */
  setItemNow(key: string, value: string): Promise<void>;
  /** Calls back with the key whenever another window of the app has written it; returns the unsubscribe. */
  onChangedElsewhere(listener: (key: string) => void): () => void;
}

/** A line to the storage worker, where the platform has one: what is posted arrives there in order. */
export interface StorageWorkerPort {
  post(message: unknown): void;
  /** Hears the worker's messages; a `{ type: 'workerFailed' }` when the worker could not run. */
  listen(listener: (message: unknown) => void): () => void;
}
