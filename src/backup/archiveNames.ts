export const manifestEntry = 'manifest.json';
export const dataEntry = 'data.json';
export const photoFolderEntry = 'photos/';

/** kestro-backup-YYYY-MM-DD.zip by the local calendar. */
export function backupFileName(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `kestro-backup-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.zip`;
}

export function csvFileName(now: Date): string {
  return backupFileName(now)
    .replace('kestro-backup-', 'kestro-boxes-')
    .replace(/\.zip$/, '.csv');
}

const safePhotoName = /^[0-9A-Za-z][0-9A-Za-z._-]{0,127}$/;

/** A photo's file name as it may stand under photos/ and in the app's photo folder. */
export const isSafePhotoName = (name: string): boolean => safePhotoName.test(name) && !name.includes('..');

/**
 * An entry name a restore may act on: the manifest, the data or one photo directly under photos/.
 * Anything with "..", an absolute path, a drive or a backslash is refused before it is looked at.
 */
export function isSafeEntryName(name: string): boolean {
  if (name.includes('\\') || name.includes('..') || name.startsWith('/') || /^[A-Za-z]:/.test(name)) return false;
  if (name === manifestEntry || name === dataEntry) return true;
  return name.startsWith(photoFolderEntry) && isSafePhotoName(name.slice(photoFolderEntry.length));
}

/**
 * The file name a stored photo reference gets in the archive: its own name where the app made it
 * (a web key "kestro-photo:NAME", a native copy ".../kestro-photos/NAME"), else the last part of its
 * address. Names are made unique, so two photos never share an entry.
 */
export function photoEntryNames(imageUris: readonly string[]): Map<string, string> {
  const names = new Map<string, string>();
  const taken = new Set<string>();
  for (const uri of imageUris) {
    if (names.has(uri)) continue;
    const base = photoBaseName(uri);
    let name = base;
    for (let copy = 2; taken.has(name); copy++) {
      const dot = base.lastIndexOf('.');
      name = dot > 0 ? `${base.slice(0, dot)}-${copy}${base.slice(dot)}` : `${base}-${copy}`;
    }
    taken.add(name);
    names.set(uri, name);
  }
  return names;
}

function photoBaseName(uri: string): string {
  const withoutQuery = uri.replace(/[?#].*$/, '');
  const last = withoutQuery.slice(Math.max(withoutQuery.lastIndexOf('/'), withoutQuery.lastIndexOf(':')) + 1);
  let cleaned = last
    .replace(/[^0-9A-Za-z._-]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[._-]+/, '');
  cleaned = cleaned.slice(-100);
  return isSafePhotoName(cleaned) ? cleaned : 'photo';
}
