import { appConstants } from '../appConstants';
import { isRecord, parseJson, type Stored, stored, type StoredDocument, unreadable } from '../storedDocument';

export interface SettingsRecord {
  theme?: string;
  launches?: number;
  [key: string]: unknown;
}

/** A text that is not a JSON object cannot be read as settings. */
export function parseSettings(text: string): Stored<SettingsRecord> {
  const json = parseJson(text);
  return json && isRecord(json.value) ? stored(json.value as SettingsRecord) : unreadable;
}

export const settingsDocument: StoredDocument<SettingsRecord> = {
  key: appConstants.settingsStorageKey,
  parse: parseSettings,
  serialise: (record) => JSON.stringify(record),
};

/** The record a start works from: the stored one, or the default (no fields) for anything else. */
export const settingsOf = (found: Stored<SettingsRecord>): SettingsRecord =>
  found.kind === 'stored' ? found.value : {};

export function setAppLaunches(record: SettingsRecord): SettingsRecord {
  const previous = typeof record.launches === 'number' && Number.isFinite(record.launches) ? record.launches : 0;
  return { ...record, launches: previous + 1 };
}

export function updateSettings(record: SettingsRecord, changes: Partial<SettingsRecord>): SettingsRecord {
  return { ...record, ...changes };
}
