import { DecodeUTF8, strFromU8 } from 'fflate';
import { dataEntry, manifestEntry } from './archiveNames';
import { BackupError } from './backupError';
import { parseBackupData, type ReadBackupData } from './backupData';
import { type BackupManifest, parseManifest } from './manifest';
import { type ArchiveSource, walkArchive } from './readArchive';
import { createSha256 } from './sha256';

export interface CheckedBackup {
  manifest: BackupManifest;
  data: ReadBackupData;
}

export interface CheckOptions {
  onPhoto?: (done: number, total: number) => void;
  cancelled?: () => boolean;
}

// What any real backup stays far below; a claim past these is a bomb, not an inventory.
export const entryLimits = { data: 256 * 1024 * 1024, photo: 64 * 1024 * 1024 };

/** Text decoded as its pieces come, so the pieces go as soon as they are read. */
function textCollector() {
  let parts: string[] = [];
  // fflate's decoder, for the platform's TextDecoder may not decode in pieces on every engine.
  const decoder = new DecodeUTF8((text) => void parts.push(text));
  return {
    push: (chunk: Uint8Array, final: boolean) => decoder.push(chunk, final),
    take() {
      const text = parts.join('');
      parts = [];
      return text;
    },
  };
}

/**
 * Reads the whole file once and changes nothing: the manifest must come first, every other entry
 * must be listed in it, no larger than it says and with its checksum, and data.json must hold
 * records of the shapes the stores read. data.json is read into its records as soon as it has
 * passed its checksum, so the photos after it are checked without its bytes; a fault in its records
 * is still told only once the photos have been checked, as the file's other faults come first.
 */
export async function checkBackup(source: ArchiveSource, options: CheckOptions = {}): Promise<CheckedBackup> {
  let manifest: BackupManifest | undefined;
  let data: { read: ReadBackupData } | { fault: unknown } | undefined;
  const dataText = textCollector();
  const seen = new Set<string>();
  const claims = new Map<string, { size: number; sha256: string }>();
  let current: { name: string; size: number; hash: ReturnType<typeof createSha256> } | undefined;
  let photosDone = 0;

  const readData = ({ boxes, keptEntries, keptPlaces }: BackupManifest): typeof data => {
    try {
      return { read: parseBackupData(dataText.take, boxes, keptEntries, keptPlaces) };
    } catch (error) {
      return { fault: error };
    }
  };

  await walkArchive(source, {
    cancelled: options.cancelled,
    first: (name, bytes) => {
      if (name !== manifestEntry) throw new BackupError('notBackup', 'manifest not first');
      manifest = parseManifest(strFromU8(bytes));
      for (const entry of manifest.entries) {
        const limit = entry.name === dataEntry ? entryLimits.data : entryLimits.photo;
        if (entry.size > limit) throw new BackupError('tooLarge', entry.name);
        claims.set(entry.name, entry);
      }
    },
    limitFor: (name) => claims.get(name)?.size,
    visit: async (event) => {
      if (!manifest) throw new BackupError('notBackup', 'no manifest');
      if (event.type === 'start') {
        if (!claims.has(event.name)) throw new BackupError('badRecords', `unlisted entry ${event.name}`);
        if (seen.has(event.name)) throw new BackupError('badRecords', `entry twice ${event.name}`);
        seen.add(event.name);
        current = { name: event.name, size: 0, hash: createSha256() };
        return;
      }
      if (!current || current.name !== event.name) throw new BackupError('badRecords', 'entries interleaved');
      current.size += event.chunk.length;
      current.hash.update(event.chunk);
      if (event.name === dataEntry) {
        try {
          dataText.push(event.chunk, event.final);
        } catch {
          data = { fault: new BackupError('badRecords', 'data is not text') };
        }
      }
      if (!event.final) return;
      const claim = claims.get(event.name)!;
      if (current.size !== claim.size || (await current.hash.hex()) !== claim.sha256) {
        throw new BackupError('checksum', event.name);
      }
      current = undefined;
      if (event.name === dataEntry) {
        data ??= readData(manifest);
        return;
      }
      photosDone += 1;
      options.onPhoto?.(photosDone, manifest.photos);
    },
  });

  if (!manifest) throw new BackupError('notBackup', 'no manifest');
  if (current || seen.size !== manifest.entries.length || !data) throw new BackupError('truncated', 'entries missing');
  if ('fault' in data) throw data.fault;
  return { manifest, data: data.read };
}
