import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * What a decision leaves behind: the scanner goes on, or it is closing and hears nothing more; or it
 * could not decide yet, and the same code held in view is decided again.
 */
export type ScanOutcome = 'scanning' | 'closing' | 'undecided';

/**
 * The camera's detection handler. A code held in view is reported again and again: only a text that
 * differs from the one before is decided, and once a decision closes the scanner, later reports
 * (the camera runs on until the screen is gone) are dropped.
 */
export function useNewScanHandler(decide: (text: string) => ScanOutcome): (result: { data?: unknown }) => void {
  const heldText = useRef<string | undefined>(undefined);
  const closing = useRef(false);
  const latestDecide = useRef(decide);
  useLayoutEffect(() => {
    latestDecide.current = decide;
  });
  // Stable on purpose: the web preview keeps the handler it was first given for its whole scan loop.
  return useCallback(({ data }) => {
    if (closing.current || typeof data !== 'string' || data === heldText.current) return;
    heldText.current = data;
    const outcome = latestDecide.current(data);
    closing.current = outcome === 'closing';
    if (outcome === 'undecided') heldText.current = undefined;
  }, []);
}
