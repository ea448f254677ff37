import { deserialize, serialize } from 'v8';
import { openBoxDocumentHere } from '../core/boxes/boxDocumentSession';
import { createBoxWorkerHost } from '../core/boxes/worker/boxWorkerHost';
import type { FromBoxWorker, ToBoxWorker } from '../core/boxes/worker/boxWorkerMessages';
import type { SharedKeyValueStore, StorageWorkerPort } from '../platform/storage/types';

// Structured cloning, as postMessage does it: nothing but plain data crosses, class instances arrive
// as plain objects, and each side holds its own copy.
const cloned = <T>(value: T): T => deserialize(serialize(value)) as T;

/**
 * The storage worker in the test's own thread: its host over `store`, and the page's end of the line
 * to it. Messages arrive as clones, in order, a microtask after they were posted; `posted` lists what
 * the page sent, `fail()` stands for a worker script that could not run, `hold()` keeps the worker's
 * messages back until `release()` lets them through.
 */
export function createStorageWorkerLine(store: SharedKeyValueStore, now = () => '2026-12-23T10:00:00.000Z') {
  const listeners = new Set<(message: unknown) => void>();
  const posted: ToBoxWorker[] = [];
  let broken = false;
  // While held, the worker's messages wait, to be let through a few at a time.
  let held = false;
  const waiting: FromBoxWorker[] = [];
  const tell = (message: FromBoxWorker) => listeners.forEach((listener) => listener(message));
  const host = createBoxWorkerHost(
    openBoxDocumentHere(store, now),
    (message: FromBoxWorker) => {
      const copy = cloned(message);
      if (held) waiting.push(copy);
      else queueMicrotask(() => tell(copy));
    },
    now,
  );
  const hold = () => {
    held = true;
  };
  /** Lets `count` held messages through (all by default); the line stays held until all are through. */
  const release = (count = Infinity) => {
    waiting.splice(0, count).forEach(tell);
    if (count === Infinity) held = false;
  };
  const port: StorageWorkerPort = {
    post(message) {
      const copy = cloned(message as ToBoxWorker);
      posted.push(copy);
      if (!broken) queueMicrotask(() => host.receive(copy));
    },
    listen(listener) {
      if (broken) queueMicrotask(() => listener({ type: 'workerFailed' }));
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  const fail = () => {
    broken = true;
    listeners.forEach((listener) => listener({ type: 'workerFailed' }));
  };
  return { port, posted, fail, hold, release, waiting };
}
