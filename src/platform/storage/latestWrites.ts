import type { KeyValueStore } from './types';

/** Runs a step later than the code that asks for it. */
export type Defer = (run: () => void) => void;

// A task of its own: the change's render and effects finish first, and the browser may paint.
export const nextTask: Defer = (run) => {
  setTimeout(run, 0);
};

export interface LatestWriter {
  /** Writes what `produce` gives under `key`, unless a newer value for the key comes first. */
  write(key: string, produce: () => string): void;
}

/**
 * For a whole document written at every change: a burst of changes becomes one write of the
 * newest state, and the text is made only when its write starts, never on the path of the
 * change itself. One write per key at a time; a newer value always follows the one in flight,
 * so the last one issued is the one left on disk. A failed write leaves the next one free to go.
 */
export function createLatestWriter(store: KeyValueStore, defer: Defer = nextTask): LatestWriter {
  const pending = new Map<string, () => string>();
  const busy = new Set<string>();

  function next(key: string) {
    const produce = pending.get(key);
    pending.delete(key);
    if (!produce) {
      busy.delete(key);
      return;
    }
    let written: Promise<void>;
    try {
      written = store.setItem(key, produce());
    } catch (error) {
      written = Promise.reject(error);
    }
    written.catch(() => undefined).then(() => defer(() => next(key)));
  }

  return {
    write(key, produce) {
      pending.set(key, produce);
      if (busy.has(key)) return;
      busy.add(key);
      defer(() => next(key));
    },
  };
}
