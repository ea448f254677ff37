import { storedKeys } from '../../core/storedKeys';
import type { KeyValueStore } from '../storage/types';

/**
 * While a restore writes photos that no stored box refers to yet, no window's clean-up may take
 * them. The hold is stored, so the app's other windows see it, and it expires, so a restore whose
 * window died does not keep the clean-up away for good.
 */
export const photoHoldKey = storedKeys.photoHold.key;

/** How long a hold lasts unless renewed; the restore renews it well within that. */
export const photoHoldMs = 2 * 60 * 1000;
const renewAfterMs = 30 * 1000;

// The phone's clean-up and a restore share one JavaScript thread: a hold begun here is seen at once.
let heldHere = 0;

export const isHeldHere = () => heldHere > 0;

/** Whether a stored hold is still in force; anything unreadable holds nothing. */
export function isHeld(stored: unknown, now: number): boolean {
  if (typeof stored !== 'string') return false;
  try {
    const until = (JSON.parse(stored) as { until?: unknown } | null)?.until;
    return typeof until === 'number' && until > now;
  } catch {
    return false;
  }
}

export interface PhotoHold {
  /** Stores the hold again when it is due; cheap to call for every photo. */
  renew(): Promise<void>;
  /**
   * Ends the hold a while after the restore, so that other windows load the restored boxes, with
   * their photo references, before a clean-up of theirs may run.
   */
  release(): Promise<void>;
}

export async function holdPhotos(
  store: Pick<KeyValueStore, 'setItem'>,
  now: () => number = Date.now,
): Promise<PhotoHold> {
  heldHere += 1;
  let renewedAt = now();
  const write = (at: number) => store.setItem(photoHoldKey, JSON.stringify({ until: at + photoHoldMs }));
  try {
    await write(renewedAt);
  } catch (error) {
    heldHere -= 1;
    throw error;
  }
  let released = false;
  return {
    async renew() {
      const at = now();
      if (at - renewedAt < renewAfterMs) return;
      renewedAt = at;
      await write(at);
    },
    async release() {
      if (released) return;
      released = true;
      heldHere -= 1;
      await write(now());
    },
  };
}
