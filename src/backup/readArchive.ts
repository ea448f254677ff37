import { Inflate, strFromU8 } from 'fflate';
import { isSafeEntryName } from './archiveNames';
import { BackupError } from './backupError';
import { joinBytes } from './joinBytes';

/** A picked backup file, read a piece at a time. */
export interface ArchiveSource {
  size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

export type ArchiveEvent =
  { type: 'start'; name: string } | { type: 'data'; name: string; chunk: Uint8Array; final: boolean };

export interface WalkOptions {
  /** The first entry, whole, before any other is read; the limits may depend on it. */
  first(name: string, bytes: Uint8Array): void;
  /**
   * The most bytes an entry after the first may give; more, and the walk stops as a zip bomb.
   * Undefined for a name the archive should not hold.
   */
  limitFor(name: string): number | undefined;
  /** Whether the walk needs an entry's bytes; one it passes over is not read at all. */
  wants?(name: string): boolean;
  visit(event: ArchiveEvent): void | Promise<void>;
  cancelled?: () => boolean;
  chunkSize?: number;
}

const localHeader = [0x50, 0x4b, 0x03, 0x04];
const centralHeader = [0x50, 0x4b, 0x01, 0x02];
const endOfDirectory = [0x50, 0x4b, 0x05, 0x06];
// Small input pieces bound what one step of inflating can make: at most about 1000 times its size.
const inflatePiece = 16 * 1024;
// Read past each entry's data, so the next local header (30 bytes and a short name) comes with it.
const headerAhead = 512;

const startsWith = (bytes: Uint8Array, signature: number[], at = 0) =>
  signature.every((byte, index) => bytes[at + index] === byte);

const flateProblem = (error: unknown) =>
  error instanceof BackupError ? error : new BackupError('checksum', String(error));

/**
 * Inflates in small pieces and counts what comes out, so a deflate bomb stops at its entry's limit
 * instead of filling memory first.
 */
function guardedInflate(name: string, limit: number, ondata: (data: Uint8Array, final: boolean) => void) {
  let produced = 0;
  const inflate = new Inflate((data, final) => {
    produced += data.length;
    if (produced > limit) throw new BackupError('tooLarge', name);
    ondata(data, final);
  });
  return {
    push(chunk: Uint8Array, final: boolean) {
      if (chunk.length === 0) {
        inflate.push(chunk, final);
        return;
      }
      for (let at = 0; at < chunk.length; at += inflatePiece) {
        const end = Math.min(at + inflatePiece, chunk.length);
        inflate.push(chunk.subarray(at, end), final && end === chunk.length);
      }
    },
  };
}

/** The largest first entry that is read; a manifest is a small fraction of it. */
export const firstEntryLimit = 16 * 1024 * 1024;

function inflateWhole(compressed: Uint8Array, name: string): Uint8Array {
  const parts: Uint8Array[] = [];
  guardedInflate(name, firstEntryLimit, (data) => void parts.push(data)).push(compressed, true);
  return joinBytes(parts);
}

interface LocalEntry {
  name: string;
  flags: number;
  method: number;
  compressedSize: number;
  size: number;
  /** Where the entry's data begins and ends in the file. */
  start: number;
  end: number;
}

/**
 * Reads a picked file at given offsets. The bytes read past a piece are copied and kept for the
 * next read, and the piece itself is given out whole, so nothing keeps a piece once its reader is
 * done with it.
 */
function aheadReader(source: ArchiveSource) {
  let kept = { at: 0, bytes: new Uint8Array(0) };
  return {
    size: source.size,
    async read(at: number, length: number, ahead = 0): Promise<Uint8Array> {
      const from = at - kept.at;
      if (from >= 0 && from + length <= kept.bytes.length) return kept.bytes.subarray(from, from + length);
      const bytes = await source.read(at, Math.min(length + ahead, source.size - at));
      if (bytes.length < length) throw new BackupError('truncated', `no bytes at ${at}`);
      kept = { at: at + length, bytes: bytes.slice(length) };
      return bytes.subarray(0, length);
    },
  };
}

type Reader = ReturnType<typeof aheadReader>;

/** The local header at `offset`, or undefined where the central directory begins. */
async function readLocalHeader(reader: Reader, offset: number): Promise<LocalEntry | undefined> {
  const header = await reader.read(offset, Math.min(30, reader.size - offset), headerAhead);
  if (header.length < 4) throw new BackupError('truncated', `no header at ${offset}`);
  if (startsWith(header, centralHeader) || startsWith(header, endOfDirectory)) return undefined;
  if (!startsWith(header, localHeader)) throw new BackupError('notBackup', `no local header at ${offset}`);
  if (header.length < 30) throw new BackupError('truncated', `header at ${offset}`);
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const nameLength = view.getUint16(26, true);
  const start = offset + 30 + nameLength + view.getUint16(28, true);
  const compressedSize = view.getUint32(18, true);
  const name = strFromU8(await reader.read(offset + 30, nameLength));
  return {
    name,
    flags: view.getUint16(6, true),
    method: view.getUint16(8, true),
    compressedSize,
    size: view.getUint32(22, true),
    start,
    end: start + compressedSize,
  };
}

/**
 * Reads the entry at the start of the file on its own, from the sizes in its local header: an
 * archive whose first header leaves them to a data descriptor was not written by this app.
 */
async function readFirstEntry(source: ArchiveSource): Promise<{ name: string; bytes: Uint8Array; end: number }> {
  const header = await source.read(0, Math.min(30, source.size));
  if (header.length < 30 || !startsWith(header, localHeader)) throw new BackupError('notBackup', 'not a zip');
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const flags = view.getUint16(6, true);
  const method = view.getUint16(8, true);
  const compressedSize = view.getUint32(18, true);
  const size = view.getUint32(22, true);
  const nameLength = view.getUint16(26, true);
  const extraLength = view.getUint16(28, true);
  if (flags & 8 || (method !== 0 && method !== 8)) throw new BackupError('notBackup', 'first entry');
  if (compressedSize > firstEntryLimit || size > firstEntryLimit) throw new BackupError('tooLarge', 'first entry');
  const start = 30 + nameLength + extraLength;
  const end = start + compressedSize;
  if (end > source.size) throw new BackupError('truncated', 'first entry');
  const rest = await source.read(30, end - 30);
  const name = strFromU8(rest.subarray(0, nameLength));
  const body = rest.subarray(nameLength + extraLength);
  const bytes = method === 8 ? inflateWhole(body, name) : body;
  if (bytes.length !== size) throw new BackupError('checksum', name);
  return { name, bytes, end };
}

/**
 * Hands one entry to `visit`: a stored one (a photo) as a single piece of its own, read straight
 * from the file, since the platforms hash only whole buffers; a deflated one in pieces as it inflates.
 */
async function walkEntry(reader: Reader, entry: LocalEntry, options: WalkOptions): Promise<void> {
  const { name } = entry;
  if (!isSafeEntryName(name)) throw new BackupError('unsafeName', name);
  if (entry.method !== 0 && entry.method !== 8) throw new BackupError('notBackup', `compression ${entry.method}`);
  const limit = options.limitFor(name);
  if (limit === undefined) throw new BackupError('badRecords', `unlisted entry ${name}`);
  // The app puts every size in the local header; sizes after the data would leave an entry's end
  // to a scan for a signature that a JPEG may well contain.
  if (entry.flags & 8) throw new BackupError('notBackup', `data descriptor ${name}`);
  if (entry.end > reader.size) throw new BackupError('truncated', name);
  if (options.wants?.(name) === false) return;
  await options.visit({ type: 'start', name });

  if (entry.method === 0) {
    if (entry.compressedSize > limit) throw new BackupError('tooLarge', name);
    const chunk = await reader.read(entry.start, entry.compressedSize, headerAhead);
    await options.visit({ type: 'data', name, chunk, final: true });
    return;
  }
  // Each read of a picked file is a round trip to the browser's file store: large pieces, few trips.
  const chunkSize = options.chunkSize ?? 1024 * 1024;
  const pieces: { chunk: Uint8Array; final: boolean }[] = [];
  const inflate = guardedInflate(name, limit, (chunk, final) => void pieces.push({ chunk, final }));
  let at = entry.start;
  do {
    if (options.cancelled?.()) throw new BackupError('cancelled');
    const length = Math.min(chunkSize, entry.end - at);
    const last = at + length === entry.end;
    const compressed = await reader.read(at, length, last ? headerAhead : 0);
    at += length;
    try {
      inflate.push(compressed, last);
    } catch (error) {
      throw flateProblem(error);
    }
    for (const piece of pieces.splice(0)) await options.visit({ type: 'data', name, ...piece });
  } while (at < entry.end);
}

/**
 * Walks a zip from its first byte to its last and hands every entry's bytes to `visit` in order.
 * The file must begin with a local header and end with the end-of-directory record; names that
 * could leave the restore's folders are refused before their data is looked at.
 */
export async function walkArchive(source: ArchiveSource, options: WalkOptions): Promise<void> {
  // Its name is only compared, never used as a path.
  const first = await readFirstEntry(source);
  // The app writes no archive comment, so the record is the last 22 bytes.
  const tail = source.size >= 22 ? await source.read(source.size - 22, 22) : new Uint8Array(0);
  if (!startsWith(tail, endOfDirectory)) throw new BackupError('truncated', 'no end record');
  options.first(first.name, first.bytes);

  // Each entry is walked in a call of its own, so that no piece outlives its entry in this frame.
  const reader = aheadReader(source);
  for (let offset = first.end; ;) {
    if (options.cancelled?.()) throw new BackupError('cancelled');
    const entry = await readLocalHeader(reader, offset);
    if (!entry) return;
    await walkEntry(reader, entry, options);
    offset = entry.end;
  }
}
