import { dataEntry, isSafeEntryName, isSafePhotoName, photoFolderEntry } from './archiveNames';
import { BackupError } from './backupError';

export const backupFormat = 'kestro-backup';
export const backupVersion = 1;

export interface ManifestEntry {
  name: string;
  size: number;
  sha256: string;
}

/** A stored photo reference and the entry that holds its bytes. */
export interface ManifestPhoto {
  imageUri: string;
  entry: string;
}

export interface BackupManifest {
  format: typeof backupFormat;
  version: number;
  createdAt: string;
  appVersion: string;
  boxes: number;
  photos: number;
  /** Every entry but the manifest itself, in archive order. */
  entries: ManifestEntry[];
  photoFiles: ManifestPhoto[];
  /** References that boxes hold but whose picture could not be read when the backup was made. */
  missingPhotos: string[];
  /**
   * Positions in the box document of entries that the device held as they were stored, without
   * every field of a box (a damaged record it kept rather than lost): a restore takes them as they are.
   */
  keptEntries?: number[];
  /** Positions in the places document of entries the device kept as they were stored, likewise. */
  keptPlaces?: number[];
}

export function buildManifest(fields: Omit<BackupManifest, 'format' | 'version' | 'photos'>): BackupManifest {
  return { format: backupFormat, version: backupVersion, ...fields, photos: fields.photoFiles.length };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;
const isText = (value: unknown): value is string => typeof value === 'string';

/** The manifest of a backup, or the reason the file cannot be restored. */
export function parseManifest(text: string): BackupManifest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BackupError('notBackup', 'manifest is not JSON');
  }
  if (!isRecord(parsed) || parsed.format !== backupFormat) throw new BackupError('notBackup', 'no kestro format');
  if (!Number.isInteger(parsed.version) || (parsed.version as number) < 1)
    throw new BackupError('notBackup', 'version');
  if ((parsed.version as number) > backupVersion) throw new BackupError('newerVersion', String(parsed.version));

  const { createdAt, appVersion, boxes, photos, entries, photoFiles, missingPhotos, keptEntries, keptPlaces } = parsed;
  const bad = (what: string): never => {
    throw new BackupError('badRecords', `manifest ${what}`);
  };
  if (!isText(createdAt) || Number.isNaN(Date.parse(createdAt)) || !isText(appVersion)) bad('fields');
  if (!isCount(boxes) || !isCount(photos)) bad('counts');
  if (!Array.isArray(entries) || !Array.isArray(photoFiles) || !Array.isArray(missingPhotos)) bad('lists');
  const names = new Set<string>();
  for (const entry of entries as unknown[]) {
    if (!isRecord(entry) || !isText(entry.name) || !isCount(entry.size) || !isText(entry.sha256)) bad('entry');
    const { name, sha256 } = entry as unknown as ManifestEntry;
    if (!isSafeEntryName(name) || name === 'manifest.json') throw new BackupError('unsafeName', name);
    if (!/^[0-9a-f]{64}$/.test(sha256) || names.has(name)) bad(`entry ${name}`);
    names.add(name);
  }
  if (!names.has(dataEntry)) bad('without data');
  const photoEntries = new Set<string>();
  for (const photo of photoFiles as unknown[]) {
    if (!isRecord(photo) || !isText(photo.imageUri) || !isText(photo.entry)) bad('photo');
    const entry = (photo as unknown as ManifestPhoto).entry;
    if (!entry.startsWith(photoFolderEntry) || !isSafePhotoName(entry.slice(photoFolderEntry.length))) {
      throw new BackupError('unsafeName', entry);
    }
    if (!names.has(entry) || photoEntries.has(entry)) bad(`photo ${entry}`);
    photoEntries.add(entry);
  }
  if ((photos as number) !== photoEntries.size) bad('photo count');
  if (!(missingPhotos as unknown[]).every(isText)) bad('missing photos');
  const keptListed =
    keptEntries === undefined ||
    (Array.isArray(keptEntries) &&
      keptEntries.every((at) => isCount(at) && at < (boxes as number)) &&
      new Set(keptEntries).size === keptEntries.length);
  if (!keptListed) bad('kept entries');
  const placesListed =
    keptPlaces === undefined ||
    (Array.isArray(keptPlaces) && keptPlaces.every(isCount) && new Set(keptPlaces).size === keptPlaces.length);
  if (!placesListed) bad('kept places');
  return parsed as unknown as BackupManifest;
}
