import type { SharedKeyValueStore } from '../../platform/storage/types';
import { createDocumentJournal } from '../journal/documentJournal';
import { mayWrite, type OverwritePolicy } from '../storedDocument';
import {
  type BoxDocument,
  type BoxDocumentSerialiser,
  boxDocumentKey,
  boxDocumentOf,
  createBoxDocumentSerialiser,
  mergeContainers,
  parseBoxDocument,
} from './boxDocument';
import type { BoxListEntry } from './boxEntries';
import { loadLocalContent } from './loadLocalContent';
import { applyPendingBoxActions, type PendingBoxAction } from './pendingBoxActions';

/** What the box store hears from its document once it is open. */
export interface BoxDocumentHandlers {
  /** Another window's changes came in: this is the list from now on, this window's unwritten changes on top. */
  onChanged(entries: BoxListEntry[]): void;
  /** A save's write failed; each failed save is told once. */
  onWriteFailed(): void;
  /** A write of this window landed, or another window's was read in. */
  onWritten?(): void;
  /** While the document opens: its first boxes, to show before the rest have come. */
  onArriving?(boxes: BoxListEntry[]): void;
  /** The stored text as read, before it is parsed. */
  onStoredText?(text: string): void;
}

/** The account's box document while the store has it open: this window's changes go through it. */
export interface BoxDocumentSession {
  /** An action already applied to what is shown: written soon, onto whatever is stored by then. */
  record(action: PendingBoxAction): void;
  /** Reads the document again (after a restore), this window's unwritten changes on top. */
  reload(): Promise<void>;
  /** Resolves once every action recorded so far has landed; rejects when the write that held them failed. */
  written(): Promise<void>;
  /** The page is going out of sight: the pending write starts now. */
  writeSoon(): void;
  /** The page is closing: what is shown is written at once. */
  writeBeforeClosing(): void;
  /** The account went away: nothing more is heard or written. */
  close(): void;
}

export interface OpenedBoxDocument {
  /** Every stored entry in its place (the entries that are not boxes may be left out). */
  entries: BoxListEntry[];
  photoReferencesRead: boolean;
  session: BoxDocumentSession;
}

/** Opens the account's box document; undefined when it cannot be read, and must not be written over. */
export type OpenBoxDocument = (
  accountId: string,
  handlers: BoxDocumentHandlers,
) => Promise<OpenedBoxDocument | undefined>;

// An unreadable box document stays unloaded and is never written over in the run: the boxes may be in it.
const boxesOverwritePolicy: OverwritePolicy = 'keep-unreadable';

const boxesPerStep = 500;

/** Makes the boxes' texts a few at a time, so the next save finds them ready without a long task. */
function prepareInSteps(serialiser: BoxDocumentSerialiser, boxes: BoxListEntry[], active: () => boolean) {
  let from = 0;
  const step = () => {
    if (!active() || from >= boxes.length) return;
    serialiser.prepare(boxes.slice(from, from + boxesPerStep));
    from += boxesPerStep;
    setTimeout(step, 0);
  };
  setTimeout(step, 0);
}

/**
 * The box document read, kept and written in this thread: the journal writes this window's actions
 * onto the document as stored, and the texts of unchanged boxes are kept between writes.
 */
export function openBoxDocumentHere(store: SharedKeyValueStore, now: () => string): OpenBoxDocument {
  return async (accountId, handlers) => {
    const reading = {
      getItem: async (key: string) => {
        const text = await store.getItem(key);
        if (text !== null) handlers.onStoredText?.(text);
        return text;
      },
    };
    const result = await loadLocalContent(accountId, { store: reading, now });
    if (!mayWrite(boxesOverwritePolicy, result) || result.kind === 'unreadable') return undefined;
    let active = true;
    const key = boxDocumentKey(accountId);
    const { lastUpdated } = result.document;
    const serialiser = createBoxDocumentSerialiser();
    const journal = createDocumentJournal<BoxDocument, PendingBoxAction>(
      {
        key,
        store,
        // Another window's document: its keys and boxes as it wrote them, this run's load time.
        parse: (text) => {
          const stored = boxDocumentOf(text === null ? { kind: 'absent' } : parseBoxDocument(text), accountId);
          return stored && { ...stored, containers: mergeContainers(stored.containers, [], now()), lastUpdated };
        },
        apply: applyPendingBoxActions,
        // Ten thousand boxes make a document of several megabytes: the texts of unchanged boxes are kept.
        serialise: (document) => serialiser.serialise(document, document.containers),
        onChanged: (document) => {
          if (!active) return;
          handlers.onChanged(document.containers);
          prepareInSteps(serialiser, document.containers, () => active);
        },
        onWriteFailed: () => active && handlers.onWriteFailed(),
        onWritten: () => active && handlers.onWritten?.(),
      },
      { text: result.text, document: { ...result.document, containers: result.containers } },
    );
    const session: BoxDocumentSession = {
      record: (action) => journal.record(action),
      reload: () => journal.reload(),
      written: () => journal.written(),
      writeSoon: () => journal.writeSoon(),
      writeBeforeClosing: () => journal.writeBeforeClosing(),
      close: () => {
        active = false;
        unsubscribes.forEach((unsubscribe) => unsubscribe());
      },
    };
    const unsubscribes = [
      store.onChangedElsewhere((changed) => {
        if (changed === key) void journal.reload();
      }),
    ];
    prepareInSteps(serialiser, result.containers, () => active);
    return { entries: result.containers, photoReferencesRead: result.photoReferencesRead, session };
  };
}
