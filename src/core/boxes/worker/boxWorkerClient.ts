import type { BoxDocumentSession, OpenBoxDocument } from '../boxDocumentSession';
import type { Container } from '../types';
import type { FromBoxWorker, MessagePort, ToBoxWorker } from './boxWorkerMessages';

/**
 * The page's side of the storage worker: the box document is read, parsed, kept and written there,
 * and the page hands it only this window's actions. The boxes come back in slices, each taken in a
 * task of its own, so neither a start nor another window's save holds the page for long.
 */
export function openBoxDocumentInWorker(
  port: MessagePort<ToBoxWorker, FromBoxWorker | { type: 'workerFailed' }>,
  /** Where the worker cannot run (its script did not load): the document is opened on the page. */
  fallback: OpenBoxDocument,
): OpenBoxDocument {
  let failed = false;
  let sessions = 0;
  return (accountId, handlers) =>
    failed
      ? fallback(accountId, handlers)
      : new Promise((resolve, reject) => {
          const session = ++sessions;
          let opened = false;
          let shownEarly = false;
          let arriving: Container[][] = [];
          let requests = 0;
          const reloads = new Map<number, () => void>();
          const writes = new Map<number, (failed: boolean) => void>();
          const taken = () => {
            const boxes = arriving.flat();
            arriving = [];
            return boxes;
          };
          const stop = port.listen((message) => {
            if (message.type === 'workerFailed') {
              failed = true;
              stop();
              if (!opened) fallback(accountId, handlers).then(resolve, reject);
              // An open document's later changes cannot be written: each save says so.
              else {
                remote.record = () => handlers.onWriteFailed();
                remote.written = () => Promise.reject(new Error('The storage worker stopped'));
                writes.forEach((settle) => settle(true));
                writes.clear();
              }
              return;
            }
            if (message.session !== session) return;
            switch (message.type) {
              case 'first':
                if (!opened) {
                  shownEarly = true;
                  handlers.onArriving?.(JSON.parse(message.text) as Container[]);
                }
                return;
              case 'boxes': {
                const boxes = JSON.parse(message.text) as Container[];
                // The first screenful shows while the rest is still on its way.
                if (!opened && !shownEarly && arriving.length === 0) handlers.onArriving?.(boxes);
                arriving.push(boxes);
                return;
              }
              case 'opened':
                opened = true;
                resolve({ entries: taken(), photoReferencesRead: message.photoReferencesRead, session: remote });
                return;
              case 'unreadable':
                stop();
                resolve(undefined);
                return;
              case 'changed':
                handlers.onChanged(taken());
                return;
              case 'reloaded':
                reloads.get(message.request)?.();
                reloads.delete(message.request);
                return;
              case 'writeFailed':
                handlers.onWriteFailed();
                return;
              case 'landed':
                handlers.onWritten?.();
                return;
              case 'settled':
                writes.get(message.request)?.(message.failed);
                writes.delete(message.request);
                return;
            }
          });
          const remote: BoxDocumentSession = {
            record: (action) => port.post({ type: 'record', session, action }),
            reload: () =>
              new Promise<void>((done) => {
                const request = ++requests;
                reloads.set(request, done);
                port.post({ type: 'reload', session, request });
              }),
            written: () =>
              new Promise<void>((resolve, reject) => {
                const request = ++requests;
                writes.set(request, (failed) => (failed ? reject(new Error('The write failed')) : resolve()));
                port.post({ type: 'written', session, request });
              }),
            writeSoon: () => port.post({ type: 'writeSoon', session }),
            writeBeforeClosing: () => port.post({ type: 'writeBeforeClosing', session }),
            close: () => {
              stop();
              reloads.forEach((done) => done());
              writes.forEach((settle) => settle(true));
              writes.clear();
              port.post({ type: 'close', session });
            },
          };
          port.post({ type: 'open', session, accountId });
        });
}
