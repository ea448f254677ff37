/** A newer version of the app, fetched in the background, waiting to take over. */
export interface AppUpdates {
  /** Starts watching once; `waiting` runs each time a new version is ready. Returns an unsubscribe. */
  watch(waiting: () => void): () => void;
  /** Hands over to the waiting version and reloads the page once it has taken control. */
  applyAndReload(): void;
}
