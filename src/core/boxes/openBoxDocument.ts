import { keyValueStore, storageWorker } from '../../platform/storage';
import { getDateNowISO } from '../utilities/getDateNowISO';
import { type OpenBoxDocument, openBoxDocumentHere } from './boxDocumentSession';
import type { FromBoxWorker, ToBoxWorker } from './worker/boxWorkerMessages';
import { openBoxDocumentInWorker } from './worker/boxWorkerClient';

type WorkerPort = { post(message: ToBoxWorker): void; listen(listener: (message: FromBoxWorker) => void): () => void };

// One opener a worker: its sessions are numbered along one line.
const openers = new WeakMap<object, OpenBoxDocument>();

/**
 * Opens the account's box document: in the storage worker where the platform has one (the web),
 * otherwise on this thread, through the storage adapter's own queue (the phone).
 */
export const openBoxDocument: OpenBoxDocument = (accountId, handlers) => {
  const here = openBoxDocumentHere(keyValueStore, getDateNowISO);
  const port = storageWorker?.();
  if (!port) return here(accountId, handlers);
  let opener = openers.get(port);
  if (!opener) {
    opener = openBoxDocumentInWorker(port as WorkerPort, here);
    openers.set(port, opener);
  }
  return opener(accountId, handlers);
};
