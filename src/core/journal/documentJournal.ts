import type { SharedKeyValueStore } from '../../platform/storage/types';

/** Runs a step later than the code that asks for it. */
export type Defer = (run: () => void) => void;

// A task of its own: the change's render and effects finish first, and the browser may paint.
export const nextTask: Defer = (run) => {
  setTimeout(run, 0);
};

export interface JournalOptions<D, A> {
  key: string;
  store: SharedKeyValueStore;
  /** The document a stored text stands for; undefined when it cannot be read, and must not be overwritten. */
  parse(text: string | null): D | undefined;
  /** This window's actions, oldest first, applied to a document as stored. */
  apply(document: D, actions: readonly A[]): D;
  /** The text to store, or undefined when this document is not written. */
  serialise(document: D): string | undefined;
  /** Another window's changes came in: this is what is shown from now on. */
  onChanged(document: D): void;
  /**
   * A write holding a change not yet told of failed: each failed save is told, a retry of changes
   * already told is not.
   */
  onWriteFailed?(error: unknown): void;
  /** A write of this window landed, or another window's was read in. */
  onWritten?(): void;
  defer?: Defer;
  /** Runs a retry of the changes a failed write kept after `ms`; gives its cancel. */
  retryLater?: (run: () => void, ms: number) => () => void;
}

const firstRetryMs = 2000;
const longestRetryMs = 60000;

const retryByTimer = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export interface DocumentJournal<D, A> {
  /** An action already applied to what is shown: it is written soon, onto whatever is stored by then. */
  record(action?: A): void;
  /** Another window wrote the key: read it, and show it with this window's unwritten actions on top. */
  reload(): Promise<void>;
  /** The page is going out of sight: start the pending write now rather than later. */
  writeSoon(): void;
  /** The page is closing and runs no later task: write what is shown at once, without reading first. */
  writeBeforeClosing(): void;
  /** What is shown: the stored document as last seen with the unwritten actions on top. */
  shown(): D;
  /** The stored document as last written or read, without the actions still waiting. */
  landed(): D;
  /**
   * Resolves once every action recorded so far has landed; rejects when the write that held them
   * failed (they stay pending and are tried again).
   */
  written(): Promise<void>;
}

interface Outcome<D> {
  upTo: number;
  document: D;
  text: string | null;
  foreign: boolean;
}

/**
 * Writes a window's changes rather than its memory. Every action is kept until a write that holds
 * it has landed; each write reads the stored text in the same step, takes the document it stands for
 * (the one already held when no other window has written since) and writes the actions on top.
 * So two windows that change the same document keep each other's changes. A burst of actions
 * becomes one write; one write at a time; a failed write keeps its actions for the next one.
 */
export function createDocumentJournal<D, A>(
  options: JournalOptions<D, A>,
  start: { text: string | null; document: D },
): DocumentJournal<D, A> {
  const { key, store, parse, apply, serialise, onChanged, onWriteFailed, onWritten } = options;
  const { defer = nextTask, retryLater = retryByTimer } = options;
  let base = start.document;
  let baseText = start.text;
  let pending: { seq: number; action: A }[] = [];
  let seq = 0;
  let committedUpTo = 0;
  let wanted = false;
  let scheduled = false;
  let inFlight = false;
  let again = false;
  let reloading = 0;
  // The newest change whose failed write was told; the wait before the next retry; its cancel.
  let toldUpTo = 0;
  let retryMs = firstRetryMs;
  let cancelRetry: (() => void) | undefined;
  // A write at close ends the write in flight, which then fails without anything being wrong.
  let overtaken = false;
  let waiters: { upTo: number; resolve: () => void; reject: (error: unknown) => void }[] = [];

  function settleWaiters(upTo: number, error?: unknown) {
    const settled = waiters.filter((waiter) => waiter.upTo <= upTo);
    waiters = waiters.filter((waiter) => waiter.upTo > upTo);
    for (const waiter of settled) {
      if (error === undefined) waiter.resolve();
      else waiter.reject(error);
    }
  }

  const actions = () => pending.map((entry) => entry.action);
  const shown = () => apply(base, actions());

  function commit(outcome: Outcome<D>) {
    if (outcome.upTo < committedUpTo) return;
    committedUpTo = outcome.upTo;
    base = outcome.document;
    baseText = outcome.text;
    pending = pending.filter((entry) => entry.seq > outcome.upTo);
    retryMs = firstRetryMs;
    cancelRetry?.();
    cancelRetry = undefined;
    if (outcome.foreign) onChanged(shown());
    settleWaiters(outcome.upTo);
    onWritten?.();
  }

  // The changes stay pending and are tried again, later and later, until a write takes them, so
  // they land without waiting for another change.
  function failed(error: unknown, upTo: number) {
    settleWaiters(upTo, error ?? new Error(`${key} was not written`));
    if (upTo > toldUpTo) {
      toldUpTo = upTo;
      onWriteFailed?.(error);
    }
    if (pending.length === 0 || cancelRetry) return;
    cancelRetry = retryLater(() => {
      cancelRetry = undefined;
      schedule();
    }, retryMs);
    retryMs = Math.min(retryMs * 2, longestRetryMs);
  }

  function write() {
    scheduled = false;
    if (!wanted) return;
    wanted = false;
    inFlight = true;
    const upTo = seq;
    let outcome: Outcome<D> | undefined;
    store
      .update(key, (stored) => {
        let document = base;
        const foreign = stored !== baseText;
        if (foreign) {
          const parsed = parse(stored);
          if (parsed === undefined) throw new Error(`${key} holds a text that cannot be read`);
          document = parsed;
        }
        const next = apply(document, actions());
        const text = serialise(next);
        outcome = { upTo: seq, document: next, text: text ?? stored, foreign };
        return text;
      })
      .then(
        () => outcome && commit(outcome),
        // Its actions stay pending: the next change writes them again.
        (error: unknown) => overtaken || failed(error, upTo),
      )
      .finally(() => {
        inFlight = false;
        overtaken = false;
        if (again) {
          again = false;
          schedule();
        }
      });
  }

  function schedule() {
    wanted = true;
    if (inFlight) {
      again = true;
      return;
    }
    if (scheduled) return;
    scheduled = true;
    defer(write);
  }

  return {
    record(action) {
      if (action !== undefined) pending.push({ seq: ++seq, action });
      schedule();
    },
    async reload() {
      reloading++;
      try {
        const text = await store.getItem(key);
        if (text === baseText) {
          // An equal text read again is a copy of its own; the storage adapter keeps the new one,
          // so keeping it here too holds one box document in memory rather than two.
          baseText = text;
          return;
        }
        const document = parse(text);
        if (document === undefined) return;
        base = document;
        baseText = text;
        onChanged(shown());
        onWritten?.();
      } catch {
        // Read again at the next change; this window's actions are still pending.
      } finally {
        reloading--;
      }
    },
    writeSoon() {
      if (pending.length === 0 && !wanted) return;
      wanted = true;
      if (inFlight) {
        again = true;
        return;
      }
      write();
    },
    writeBeforeClosing() {
      if (pending.length === 0) return;
      // Another window's write is being read in: writing without reading would undo it.
      if (reloading > 0) {
        this.writeSoon();
        return;
      }
      const document = shown();
      const text = serialise(document);
      if (text === undefined) return;
      const outcome = { upTo: seq, document, text, foreign: false };
      wanted = false;
      overtaken = inFlight;
      store.setItemNow(key, text).then(
        () => commit(outcome),
        (error: unknown) => failed(error, outcome.upTo),
      );
    },
    shown,
    landed: () => base,
    written() {
      if (pending.length === 0) return Promise.resolve();
      return new Promise<void>((resolve, reject) => waiters.push({ upTo: seq, resolve, reject }));
    },
  };
}
