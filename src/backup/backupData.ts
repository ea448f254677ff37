import { type BoxDocument, parseBoxDocument } from '../core/boxes/boxDocument';
import { boxEntryOf, isBox } from '../core/boxes/boxEntries';
import { isBoxRecord, tagKind } from '../core/boxes/boxRecord';
import { isValidList, isValidRecord } from '../core/boxes/recordFields';
import { isPlace, parsePlacesDocument, placeKind } from '../core/places/placesDocument';
import type { Place } from '../core/places/types';
import type { Container, ContainerTag } from '../core/boxes/types';
import { BackupError } from './backupError';

/** data.json: each stored document as the very text storage holds, or null when nothing is stored. */
export interface BackupData {
  accountId: string;
  boxDocument: string | null;
  tags: string | null;
  settings: string | null;
  /** The places document; absent from a backup made before places, or when none were stored. */
  places?: string | null;
}

/** A checked data.json: its texts and how many boxes a load of them shows. */
export interface ReadBackupData extends BackupData {
  shownBoxes: number;
}

/** The records inside checked texts; made again when needed rather than held through a restore. */
export interface BackupRecords {
  /** The boxes of the document, deleted ones left out as a load would. */
  containers: Container[];
  document?: BoxDocument;
  tagList: ContainerTag[];
  /** The backup's places; none for a backup that carries no places document. */
  placeList: Place[];
}

/** Read as the box store reads them: entries it kept as stored stay in place, written back unchanged. */
export function backupRecords(data: BackupData): BackupRecords {
  const found = data.boxDocument === null ? undefined : parseBoxDocument(data.boxDocument);
  const document = found?.kind === 'stored' ? found.value : undefined;
  const tags = data.tags === null ? undefined : (JSON.parse(data.tags) as { tags?: ContainerTag[] }).tags;
  const places = data.places ? parsePlacesDocument(data.places) : undefined;
  return {
    document,
    placeList: places?.kind === 'stored' ? places.value.places.filter(isPlace) : [],
    containers: document ? document.containers.filter(isBox).filter((box) => box.isDeleted !== true) : [],
    tagList: (tags ?? []).map(({ tag, category }) => ({ tag, category })),
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';

/** Every field a saved box has, with the types the screens read. */
export const isContainerRecord = isBoxRecord;

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new BackupError('badRecords', `${what} is not JSON`);
  }
}

/**
 * Checks data.json against the shapes the stores read; nothing half-valid gets through but the
 * entries the manifest lists as kept as they were stored on the device the backup was made on.
 * The text is taken from `text` only once it is needed, and is no longer held while the boxes are
 * checked.
 */
export function parseBackupData(
  text: () => string,
  expectedBoxes: number,
  keptEntries: readonly number[] = [],
  keptPlaces: readonly number[] = [],
): ReadBackupData {
  return checkStoredTexts(storedTextsOf(text), expectedBoxes, keptEntries, keptPlaces);
}

const bad = (what: string): never => {
  throw new BackupError('badRecords', what);
};

function storedTextsOf(text: () => string): BackupData {
  const data = parseJson(text(), 'data');
  if (!isRecord(data) || !isText(data.accountId)) bad('data');
  const record = data as Record<string, unknown>;
  const texts = [record.boxDocument, record.tags, record.settings];
  if (!texts.every((value) => value === null || isText(value))) bad('stored texts');
  if (record.places !== undefined && record.places !== null && !isText(record.places)) bad('stored texts');
  const { accountId, boxDocument, tags, settings, places } = data as unknown as BackupData;
  // Older backups carry no places: the field stays absent, so they restore as they always did.
  return { accountId, boxDocument, tags, settings, ...(places === undefined ? {} : { places }) };
}

function checkStoredTexts(
  data: BackupData,
  expectedBoxes: number,
  keptEntries: readonly number[],
  keptPlaces: readonly number[],
): ReadBackupData {
  const { boxDocument, tags, settings } = data;
  const { entries, shownBoxes } =
    boxDocument === null ? { entries: 0, shownBoxes: 0 } : checkBoxes(boxDocument, keptEntries);
  if (entries !== expectedBoxes) bad('box count');

  if (tags !== null) {
    const parsed = parseJson(tags, 'tags');
    if (!isRecord(parsed) || (parsed.tags !== undefined && !isValidList(tagKind, parsed.tags))) bad('tags');
  }
  if (settings !== null && !isRecord(parseJson(settings, 'settings'))) bad('settings');
  if (data.places) checkPlaces(data.places, keptPlaces);
  return { ...data, shownBoxes };
}

/** How many entries the document holds and how many boxes a load of it shows, once every one is checked. */
function checkBoxes(boxDocument: string, keptEntries: readonly number[]) {
  const parsed = parseJson(boxDocument, 'box document');
  if (!isRecord(parsed) || !Array.isArray(parsed.containers)) bad('box document');
  const entries = (parsed as { containers: unknown[] }).containers;
  const kept = new Set(keptEntries);
  const seen = new Set<string>();
  let shownBoxes = 0;
  entries.forEach((entry, at) => {
    if (!isContainerRecord(entry)) {
      if (!kept.has(at)) bad(`box ${isRecord(entry) ? String(entry.id) : ''}`);
      const shown = boxEntryOf(entry);
      if (isBox(shown) && shown.isDeleted !== true) shownBoxes += 1;
      return;
    }
    if (seen.has(entry.id)) throw new BackupError('duplicateIds', entry.id);
    seen.add(entry.id);
    if (entry.isDeleted !== true) shownBoxes += 1;
  });
  return { entries: entries.length, shownBoxes };
}

type PlaceFault = { at: number; kind: 'record' | 'repeated'; id: string };

/** The entries of a places list that are no place as a save writes it, or repeat an id met before. */
function placeFaults(places: readonly unknown[]): PlaceFault[] {
  const seen = new Set<string>();
  const faults: PlaceFault[] = [];
  places.forEach((place, at) => {
    if (!isValidRecord(placeKind, place) || (place as Place).id === '') {
      faults.push({ at, kind: 'record', id: isRecord(place) ? String(place.id) : '' });
      return;
    }
    const { id } = place as Place;
    if (seen.has(id)) faults.push({ at, kind: 'repeated', id });
    seen.add(id);
  });
  return faults;
}

/**
 * Positions of the stored places entries that the places store keeps as they were stored but does
 * not use (an odd record, a repeated id): a backup lists them so a restore takes them untouched.
 * None for a text the store cannot read at all.
 */
export function keptPlaceEntries(placesText: string): number[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(placesText);
  } catch {
    return [];
  }
  const places = isRecord(parsed) ? (parsed.places ?? []) : undefined;
  return Array.isArray(places) ? placeFaults(places).map((fault) => fault.at) : [];
}

/**
 * Every place as a save writes it: an id that is a text of its own, a name and a parent as texts;
 * but for the entries the manifest lists as kept as they were stored.
 */
function checkPlaces(placesText: string, keptPlaces: readonly number[]) {
  const parsed = parseJson(placesText, 'places');
  if (!isRecord(parsed)) bad('places');
  const places = (parsed as { places?: unknown }).places ?? [];
  if (!Array.isArray(places)) bad('places');
  if (keptPlaces.some((at) => at >= (places as unknown[]).length)) bad('kept places');
  const kept = new Set(keptPlaces);
  for (const fault of placeFaults(places as unknown[])) {
    if (kept.has(fault.at)) continue;
    if (fault.kind === 'repeated') throw new BackupError('duplicateIds', fault.id);
    bad(`place ${fault.id}`);
  }
}
