import { storedKeys } from '../../core/storedKeys';
import { stored, type StoredDocument } from '../../core/storedDocument';

/** The answer to the offer to turn Location tags into places: the offer is made once. */
export type LocationTagsAnswer = 'made' | 'notNow';

/** The answer as one plain word; any text at all means the offer was made. */
export const locationTagsAskedDocument: StoredDocument<string> = {
  key: storedKeys.locationTagsAsked.key,
  parse: (text) => stored(text),
  serialise: (answer) => answer,
};
