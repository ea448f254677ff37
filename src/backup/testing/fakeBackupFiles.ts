import type { BackupFiles, PickedArchive } from '../../platform/backupFiles/types';
import { joinBytes } from '../joinBytes';

/** An archive in memory, read the way the adapters read a picked file. */
export function archiveSource(bytes: Uint8Array): PickedArchive {
  return {
    size: bytes.length,
    read: async (offset, length) => bytes.slice(offset, offset + length),
    close: () => undefined,
  };
}

/**
 * The device side of a backup in memory, with references of the web kind: photos are read from
 * `photos`, a made archive lands in `archives`, restored photos in `restored`.
 */
export function createFakeBackupFiles(photos: Record<string, Uint8Array> = {}) {
  const archives: { fileName: string; bytes: Uint8Array }[] = [];
  const restored = new Map<string, Uint8Array>();
  // The device's photos by reference; a restored photo is stored among them.
  const stored = new Map(Object.entries(photos));
  const shared: { fileName: string; text: string; mimeType: string }[] = [];
  const files: BackupFiles = {
    openPhoto: async (uri) => {
      const bytes = stored.get(uri);
      return (
        bytes && {
          size: bytes.length,
          bytes: async () => bytes,
          read: async (offset: number, length: number) => bytes.slice(offset, offset + length),
        }
      );
    },
    createArchive: async (fileName) => {
      const chunks: Uint8Array[] = [];
      return {
        write: async (chunk) => void chunks.push(chunk.slice()),
        writePhoto: async (photo) => void chunks.push(await photo.bytes()),
        finish: async () => void archives.push({ fileName, bytes: joinBytes(chunks) }),
        abort: () => void (chunks.length = 0),
      };
    },
    pickArchive: async () => (archives[0] ? archiveSource(archives[0].bytes) : undefined),
    storedPhotoNames: async () =>
      new Set([...stored.keys()].flatMap((uri) => (uri.startsWith('kestro-photo:') ? [uri.slice(13)] : []))),
    // The last shared text, as a spreadsheet chosen to import.
    pickSpreadsheet: async () => {
      const last = shared.at(-1);
      return last && { name: last.fileName, ...archiveSource(new TextEncoder().encode(last.text)) };
    },
    writePhoto: (name) => {
      const chunks: Uint8Array[] = [];
      return {
        write: async (chunk) => void chunks.push(chunk.slice()),
        finish: async () => {
          restored.set(name, joinBytes(chunks));
          stored.set(`kestro-photo:${name}`, restored.get(name)!);
          return `kestro-photo:${name}`;
        },
        abort: () => void (chunks.length = 0),
      };
    },
    refersTo: (uri, name) => uri === `kestro-photo:${name}`,
    photoReference: (name) => `kestro-photo:${name}`,
    shareText: async (fileName, text, mimeType) => void shared.push({ fileName, text, mimeType }),
  };
  return { files, archives, restored, stored, shared };
}
