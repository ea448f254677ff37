export interface SettingsRecord {
  theme?: string;
  launches?: number;
  [key: string]: unknown;
}

/** A text that cannot be read as a settings object gives the default record, counted as a first start. */
export function parseSettings(text: string | null): SettingsRecord {
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as SettingsRecord) : {};
  } catch {
    return {};
  }
}

export function setAppLaunches(record: SettingsRecord): SettingsRecord {
  const previous = typeof record.launches === 'number' && Number.isFinite(record.launches) ? record.launches : 0;
  return { ...record, launches: previous + 1 };
}

export function updateSettings(record: SettingsRecord, changes: Partial<SettingsRecord>): SettingsRecord {
  return { ...record, ...changes };
}
