import type { PendingBoxAction } from '../pendingBoxActions';

/** From the page to the storage worker; `session` tells one opening of a box document from the next. */
export type ToBoxWorker =
  | { type: 'open'; session: number; accountId: string }
  | { type: 'record'; session: number; action: PendingBoxAction }
  | { type: 'reload'; session: number; request: number }
  /** Asks to hear when every action sent so far has landed. */
  | { type: 'written'; session: number; request: number }
  | { type: 'writeSoon'; session: number }
  | { type: 'writeBeforeClosing'; session: number }
  | { type: 'close'; session: number };

/**
 * From the storage worker to the page. Only boxes travel, in slices that the page takes in one task
 * each, ended by "opened" or "changed"; entries that are not records stay with the worker. A slice is
 * the JSON text of its boxes: a text crosses as one copy, and parsing it on the page costs a good deal
 * less than rebuilding the same records from a structured clone.
 */
export type FromBoxWorker =
  /** The first screenful, read from the start of the stored text before the whole is parsed. */
  | { type: 'first'; session: number; text: string }
  | { type: 'boxes'; session: number; text: string }
  | { type: 'opened'; session: number; photoReferencesRead: boolean }
  | { type: 'unreadable'; session: number }
  | { type: 'changed'; session: number }
  | { type: 'reloaded'; session: number; request: number }
  | { type: 'writeFailed'; session: number }
  /** A write landed, or another window's was read in. */
  | { type: 'landed'; session: number }
  /** The answer to a "written" request. */
  | { type: 'settled'; session: number; request: number; failed: boolean };

/** One end of the page's line to the worker. */
export interface MessagePort<Out, In> {
  post(message: Out): void;
  listen(listener: (message: In) => void): () => void;
}
