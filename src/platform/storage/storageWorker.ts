import type { StorageWorkerPort } from './types';

/** The phone writes on its own queue: it has no storage worker. */
export function storageWorker(): StorageWorkerPort | undefined {
  return undefined;
}
