/**
 * How the app is being left: `hidden` when it goes out of sight and may be stopped later (another
 * tab, the home screen), `closing` when the page is going away and runs no later task.
 */
export type Leaving = 'hidden' | 'closing';

export interface AppLifecycle {
  /** Calls back each time the app is being left; returns the unsubscribe. */
  onLeaving(listener: (leaving: Leaving) => void): () => void;
  /** Whether the app is in front of the user now. */
  isInFront(): boolean;
  /** Calls back when the app comes in front of the user again; returns the unsubscribe. */
  onFront(listener: () => void): () => void;
  /** Calls back when the device says it is back online (where it says so); returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}
