import { boxDocumentKey, boxDocumentOf, parseBoxDocument, serialiseBoxDocument } from '../../core/boxes/boxDocument';
import { containersReducer } from '../../core/boxes/containersReducer';
import { parsePlacesDocument, placesKey, serialisePlacesDocument } from '../../core/places/placesDocument';
import { absent, type Stored } from '../../core/storedDocument';
import { parseStoredTags, serialiseTags, tagsStorageKey } from '../../core/tags/tagsDocument';
import type { SharedKeyValueStore } from '../../platform/storage/types';
import { mergeTags } from '../mergeBackup';
import type { ImportPlan } from './importPlan';

/** Why nothing was written: a stored document the import would have to write over cannot be read. */
export class ImportWriteError extends Error {
  constructor(readonly document: 'boxes' | 'places') {
    super(`stored ${document} unreadable`);
  }
}

const parsedOr = <T>(text: string | null | undefined, parse: (text: string) => Stored<T>): Stored<T> =>
  text === null || text === undefined ? absent : parse(text);

/**
 * Writes an import's boxes, places and new tags as one step onto what the keys hold at that moment,
 * so a failure changes none of them. Resolves to whether the tags were written with them: a catalogue
 * that is not stored yet, or cannot be read, is left to the tag store.
 */
export async function writeImport(
  store: Pick<SharedKeyValueStore, 'updateTogether'>,
  accountId: string,
  plan: Pick<ImportPlan, 'added' | 'changed' | 'newPlaces' | 'newTags'>,
): Promise<{ tagsWritten: boolean }> {
  const boxKey = boxDocumentKey(accountId);
  const placeKey = placesKey(accountId);
  const keys = [boxKey];
  if (plan.newPlaces.length > 0) keys.push(placeKey);
  if (plan.newTags.length > 0) keys.push(tagsStorageKey);
  let tagsWritten = false;
  await store.updateTogether(keys, (stored) => {
    const document = boxDocumentOf(parsedOr(stored[boxKey], parseBoxDocument), accountId);
    if (!document) throw new ImportWriteError('boxes');
    const boxes = containersReducer(document.containers, {
      type: 'import',
      containers: [...plan.changed, ...plan.added],
    });
    const texts: Record<string, string | undefined> = { [boxKey]: serialiseBoxDocument(document, boxes) };
    if (plan.newPlaces.length > 0) {
      const places = parsedOr(stored[placeKey], parsePlacesDocument);
      // The user's tree may be in a text that cannot be read: it is never written over.
      if (places.kind === 'unreadable') throw new ImportWriteError('places');
      const held = places.kind === 'stored' ? places.value : { places: [] };
      texts[placeKey] = serialisePlacesDocument({ ...held, places: [...held.places, ...plan.newPlaces] });
    }
    tagsWritten = false;
    if (plan.newTags.length > 0) {
      const tags = parsedOr(stored[tagsStorageKey], parseStoredTags);
      if (tags.kind === 'stored') {
        texts[tagsStorageKey] = serialiseTags(mergeTags(tags.value, plan.newTags));
        tagsWritten = true;
      }
    }
    return texts;
  });
  return { tagsWritten };
}
