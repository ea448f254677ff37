import type { BoxDocument } from '../core/boxes/boxDocument';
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
  document?: BoxDocument<Container>;
  tagList: ContainerTag[];
}

export function backupRecords(data: BackupData): BackupRecords {
  const document = data.boxDocument === null ? undefined : (JSON.parse(data.boxDocument) as BoxDocument<Container>);
  const tags = data.tags === null ? undefined : (JSON.parse(data.tags) as { tags?: ContainerTag[] }).tags;
  return {
    document,
    containers: document ? document.containers.filter((box) => box.isDeleted !== true) : [],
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
 * Checks data.json against the shapes the stores read; nothing half-valid gets through. The text is
 * taken from `text` only once it is needed, and is no longer held while the boxes are checked.
 */
export function parseBackupData(text: () => string, expectedBoxes: number): ReadBackupData {
  return checkStoredTexts(storedTextsOf(text), expectedBoxes);
}

function storedTextsOf(text: () => string): BackupData {
  const data = parseJson(text(), 'data');
  if (!isRecord(data) || !isText(data.accountId)) throw new BackupError('badRecords', 'data');
  const texts = [data.boxDocument, data.tags, data.settings];
  if (!texts.every((value) => value === null || isText(value))) throw new BackupError('badRecords', 'stored texts');
  const { accountId, boxDocument, tags, settings } = data as unknown as BackupData;
  return { accountId, boxDocument, tags, settings };
}

function checkStoredTexts(data: BackupData, expectedBoxes: number): ReadBackupData {
  const { boxDocument, tags, settings } = data;
  const bad = (what: string): never => {
    throw new BackupError('badRecords', what);
  };
  const shownBoxes = boxDocument === null ? 0 : checkBoxes(boxDocument, expectedBoxes);
  if (boxDocument === null && expectedBoxes !== 0) bad('box count');

  if (tags !== null) {
    const parsed = parseJson(tags, 'tags');
    if (!isRecord(parsed) || (parsed.tags !== undefined && !listOf(parsed.tags, isTag))) bad('tags');
  }
  if (settings !== null && !isRecord(parseJson(settings, 'settings'))) bad('settings');
  return { ...data, shownBoxes };
}

/** How many boxes a load of the document shows, once every record in it has been checked. */
function checkBoxes(boxDocument: string, expectedBoxes: number): number {
  const bad = (what: string): never => {
    throw new BackupError('badRecords', what);
  };
  const parsed = parseJson(boxDocument, 'box document');
  if (!isRecord(parsed) || !Array.isArray(parsed.containers)) bad('box document');
  const document = parsed as BoxDocument<Container>;
  const seen = new Set<string>();
  for (const box of document.containers as unknown[]) {
    if (!isContainerRecord(box)) bad(`box ${isRecord(box) ? String(box.id) : ''}`);
    const { id } = box as Container;
    if (seen.has(id)) throw new BackupError('duplicateIds', id);
    seen.add(id);
  }
  if (document.containers.length !== expectedBoxes) bad('box count');
  return document.containers.filter((box) => box.isDeleted !== true).length;
}
