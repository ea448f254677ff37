import type { StorageWorkerPort } from './types';

// The export names the worker's script in the page (it is bundled apart from the app, with a
// content hash); a page without the tag (the development server) keeps its storage on its own thread.
const metaName = 'kestro-storage-worker';

let port: StorageWorkerPort | undefined | null = null;

function open(): StorageWorkerPort | undefined {
  if (typeof document === 'undefined' || typeof Worker !== 'function') return undefined;
  const url = document.querySelector(`meta[name="${metaName}"]`)?.getAttribute('content');
  if (!url) return undefined;
  const listeners = new Set<(message: unknown) => void>();
  const tell = (message: unknown) => listeners.forEach((listener) => listener(message));
  const failure = { type: 'workerFailed' };
  let failed = false;
  let worker: Worker;
  try {
    worker = new Worker(url);
  } catch {
    return undefined;
  }
  worker.onmessage = (event: MessageEvent) => tell(event.data);
  // A script that cannot be fetched or run: the box store reads and writes on the page instead.
  worker.onerror = (event) => {
    event.preventDefault();
    failed = true;
    tell(failure);
  };
  return {
    post: (message) => worker.postMessage(message),
    listen(listener) {
      // Heard of by a listener that came after the failure, too.
      if (failed) queueMicrotask(() => listener(failure));
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** The storage worker of this page, started at the first call; undefined where there is none. */
export function storageWorker(): StorageWorkerPort | undefined {
  if (port === null) port = open();
  return port;
}
