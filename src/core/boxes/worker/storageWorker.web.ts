// The storage worker's script, bundled on its own at export: the box document is read, kept and
// written here, off the page's thread.
import { keyValueStore } from '../../../platform/storage';
import { getDateNowISO } from '../../utilities/getDateNowISO';
import { openBoxDocumentHere } from '../boxDocumentSession';
import { createBoxWorkerHost } from './boxWorkerHost';
import type { FromBoxWorker, ToBoxWorker } from './boxWorkerMessages';

const scope = globalThis as unknown as {
  postMessage(message: FromBoxWorker): void;
  onmessage: ((event: { data: ToBoxWorker }) => void) | null;
};

const host = createBoxWorkerHost(
  openBoxDocumentHere(keyValueStore, getDateNowISO),
  (message) => scope.postMessage(message),
  getDateNowISO,
);
scope.onmessage = (event) => host.receive(event.data);
