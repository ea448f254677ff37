/** Which window of the app syncs: exactly one at a time, the others see its writes. */
export interface Leadership {
  /**
   * Runs `work` once this window leads, and leads until `signal` ends it or the window closes;
   * another window then takes over. Resolves when this window stops leading.
   */
  lead(signal: AbortSignal, work: () => Promise<void>): Promise<void>;
}

/** The phone, and a browser without Web Locks: one window, always leading. */
export const alwaysLeading: Leadership = {
  async lead(signal, work) {
    if (!signal.aborted) await work();
  },
};
