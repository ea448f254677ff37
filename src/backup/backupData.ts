import { type BoxDocument, parseBoxDocument } from '../core/boxes/boxDocument';
import { boxEntryOf, isBox } from '../core/boxes/boxEntries';
import type { Container, ContainerTag } from '../core/boxes/types';
import { BackupError } from './backupError';

/** data.json: each stored document as the very text storage holds, or null when nothing is stored. */
export interface BackupData {
  accountId: string;
  boxDocument: string | null;
  tags: string | null;
  settings: string | null;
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
}

/** Read as the box store reads them: entries it kept as stored stay in place, written back unchanged. */
export function backupRecords(data: BackupData): BackupRecords {
  const found = data.boxDocument === null ? undefined : parseBoxDocument(data.boxDocument);
  const document = found?.kind === 'stored' ? found.value : undefined;
  const tags = data.tags === null ? undefined : (JSON.parse(data.tags) as { tags?: ContainerTag[] }).tags;
  return {
    document,
    containers: document ? document.containers.filter(isBox).filter((box) => box.isDeleted !== true) : [],
    tagList: (tags ?? []).map(({ tag, category }) => ({ tag, category })),
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const listOf = (value: unknown, check: (item: Record<string, unknown>) => boolean) =>
  Array.isArray(value) && value.every((item) => isRecord(item) && check(item));

const isTag = (tag: Record<string, unknown>) => isText(tag.tag) && isText(tag.category);

/** Every field a saved box has, with the types the screens read. */
export function isContainerRecord(box: unknown): box is Container {
  if (!isRecord(box)) return false;
  return (
    isText(box.id) &&
    box.id !== '' &&
    Array.isArray(box.owners) &&
    box.owners.every(isText) &&
    isText(box.name) &&
    listOf(box.contents, (item) => isText(item.id) && isText(item.description)) &&
    listOf(box.images, (image) => isText(image.imageUri)) &&
    listOf(box.tags, isTag) &&
    isText(box.updatedAt) &&
    isText(box.createdAt) &&
    (box.isDeleted === undefined || typeof box.isDeleted === 'boolean')
  );
}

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
 */
export function parseBackupData(
  text: string,
  expectedBoxes: number,
  keptEntries: readonly number[] = [],
): ReadBackupData {
  const data = parseJson(text, 'data');
  const bad = (what: string): never => {
    throw new BackupError('badRecords', what);
  };
  if (!isRecord(data) || !isText(data.accountId)) return bad('data');
  const texts = [data.boxDocument, data.tags, data.settings];
  if (!texts.every((value) => value === null || isText(value))) bad('stored texts');
  const { accountId, boxDocument, tags, settings } = data as unknown as BackupData;

  let entries: unknown[] | undefined;
  let shownBoxes = 0;
  if (boxDocument !== null) {
    const parsed = parseJson(boxDocument, 'box document');
    if (!isRecord(parsed) || !Array.isArray(parsed.containers)) bad('box document');
    entries = (parsed as { containers: unknown[] }).containers;
    const kept = new Set(keptEntries);
    const seen = new Set<string>();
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
  }
  if ((entries?.length ?? 0) !== expectedBoxes) bad('box count');

  if (tags !== null) {
    const parsed = parseJson(tags, 'tags');
    if (!isRecord(parsed) || (parsed.tags !== undefined && !listOf(parsed.tags, isTag))) bad('tags');
  }
  if (settings !== null && !isRecord(parseJson(settings, 'settings'))) bad('settings');
  return { accountId, boxDocument, tags, settings, shownBoxes };
}
