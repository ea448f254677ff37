/**
 * The app's windows on one profile (browser tabs, installed windows): exactly one of them leads a
 * piece of work, and they pass messages. The phone has one window, which always leads.
 */
export interface AppWindows {
  /**
   * Runs `work` once this window leads, and leads until `signal` ends or the window closes; then
   * another window waiting to lead takes over. Resolves when this window stops leading or waiting.
   */
  lead(name: string, signal: AbortSignal, work: () => Promise<void>): Promise<void>;
  /** Tells the other windows listening on `channel`; a message is any JSON value. */
  post(channel: string, message: unknown): void;
  /** Hears the other windows' messages on `channel`; returns the unsubscribe. */
  listen(channel: string, listener: (message: unknown) => void): () => void;
}
