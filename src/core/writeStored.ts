import type { Translate } from '../i18n/types';
import { showAlert } from '../platform/alerts';
import { debugLog } from '../platform/log';
import { createStoredWriter } from './storedWrites';

// The catalogue is looked up only when a failure is told: the settings store, which writes through
// this, sits above the language's store and is tested without the catalogue.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const translate: Translate = (key) => (require('../i18n/catalogue') as { translate: Translate }).translate(key);

/** The app's writer of small documents: a failed write is told as the box store tells its own. */
export const writeStored = createStoredWriter((key, error) => {
  debugLog(`Could not store ${key}`, error);
  showAlert(translate('storage.notSavedTitle'), translate('storage.notSavedContent'));
});
