/**
 * How the app is being left: `hidden` when it goes out of sight and may be stopped later (another
 * tab, the home screen), `closing` when the page is going away and runs no later task.
 */
export type Leaving = 'hidden' | 'closing';

export interface AppLifecycle {
  /** Calls back each time the app is being left; returns the unsubscribe. */
  onLeaving(listener: (leaving: Leaving) => void): () => void;
}
