import type { BoxDocumentSession, OpenBoxDocument } from '../boxDocumentSession';
import { type BoxListEntry, isBox } from '../boxEntries';
import { firstBoxesOf } from '../firstBoxes';
import type { Container } from '../types';
import type { FromBoxWorker, ToBoxWorker } from './boxWorkerMessages';

/** The first slice fills a screen; the rest go in slices the page takes in well under a frame each. */
export const firstSliceSize = 60;
export const sliceSize = 2000;

/** The boxes in slices: one screenful first, then the rest. */
export function slicesOf(entries: readonly BoxListEntry[]): Container[][] {
  const boxes = entries.filter(isBox);
  const slices: Container[][] = [boxes.slice(0, firstSliceSize)];
  for (let from = firstSliceSize; from < boxes.length; from += sliceSize)
    slices.push(boxes.slice(from, from + sliceSize));
  return slices;
}

/**
 * The storage worker's side: it opens the box document in its own thread, keeps it and the texts of
 * its boxes, and writes the page's actions onto it; the page hears the boxes and the failures.
 */
export function createBoxWorkerHost(open: OpenBoxDocument, send: (message: FromBoxWorker) => void, now: () => string) {
  const sessions = new Map<number, BoxDocumentSession>();
  const closed = new Set<number>();
  const sendBoxes = (session: number, entries: readonly BoxListEntry[]) => {
    for (const boxes of slicesOf(entries)) send({ type: 'boxes', session, text: JSON.stringify(boxes) });
  };

  async function opening(session: number, accountId: string) {
    const opened = await open(accountId, {
      onChanged: (entries) => {
        sendBoxes(session, entries);
        send({ type: 'changed', session });
      },
      onWriteFailed: () => send({ type: 'writeFailed', session }),
      onWritten: () => send({ type: 'landed', session }),
      // Parsing the whole of a large document takes a while: its first boxes go ahead of it.
      onStoredText: (text) => {
        const boxes = firstBoxesOf(text, firstSliceSize, now());
        if (boxes.length > 0) send({ type: 'first', session, text: JSON.stringify(boxes) });
      },
    });
    if (!opened) {
      send({ type: 'unreadable', session });
      return;
    }
    // Closed while it was being read: nothing of it is kept.
    if (closed.has(session)) {
      opened.session.close();
      return;
    }
    sessions.set(session, opened.session);
    sendBoxes(session, opened.entries);
    send({ type: 'opened', session, photoReferencesRead: opened.photoReferencesRead });
  }

  return {
    receive(message: ToBoxWorker) {
      const session = sessions.get(message.session);
      switch (message.type) {
        case 'open':
          void opening(message.session, message.accountId).catch(() =>
            send({ type: 'unreadable', session: message.session }),
          );
          return;
        case 'record':
          return session?.record(message.action);
        case 'reload': {
          const done = () => send({ type: 'reloaded', session: message.session, request: message.request });
          if (!session) return done();
          void session.reload().then(done, done);
          return;
        }
        case 'written': {
          const settled = (failed: boolean) =>
            send({ type: 'settled', session: message.session, request: message.request, failed });
          if (!session) return settled(true);
          void session.written().then(
            () => settled(false),
            () => settled(true),
          );
          return;
        }
        case 'writeSoon':
          return session?.writeSoon();
        case 'writeBeforeClosing':
          return session?.writeBeforeClosing();
        case 'close':
          closed.add(message.session);
          session?.close();
          sessions.delete(message.session);
          return;
      }
    },
  };
}
