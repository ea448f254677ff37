import { Inflate, Unzip, UnzipPassThrough } from 'fflate';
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
  visit(event: ArchiveEvent): void | Promise<void>;
  cancelled?: () => boolean;
  chunkSize?: number;
}

const localHeader = [0x50, 0x4b, 0x03, 0x04];
const endOfDirectory = [0x50, 0x4b, 0x05, 0x06];
// Small input pieces bound what one step of inflating can make: at most about 1000 times its size.
const inflatePiece = 16 * 1024;

const startsWith = (bytes: Uint8Array, signature: number[], at = 0) =>
  signature.every((byte, index) => bytes[at + index] === byte);

/**
 * Inflates in small pieces and counts what comes out, so a deflate bomb stops at its entry's limit
 * instead of filling memory first.
 */
function guardedInflate(limitFor: (name: string) => number | undefined) {
  return class GuardedInflate {
    static compression = 8;
    ondata: (error: Error | null, data: Uint8Array, final: boolean) => void = () => undefined;
    private produced = 0;
    private readonly inflate = new Inflate();
    private readonly limit: number;
    constructor(name: string) {
      this.limit = limitFor(name) ?? 0;
      this.inflate.ondata = (data, final) => {
        this.produced += data.length;
        if (this.produced > this.limit) throw new BackupError('tooLarge', name);
        this.ondata(null, data, final);
      };
    }
    push(chunk: Uint8Array, final: boolean) {
      if (chunk.length === 0) {
        this.inflate.push(chunk, final);
        return;
      }
      for (let at = 0; at < chunk.length; at += inflatePiece) {
        const end = Math.min(at + inflatePiece, chunk.length);
        this.inflate.push(chunk.subarray(at, end), final && end === chunk.length);
      }
    }
  };
}

/** The largest first entry that is read; a manifest is a small fraction of it. */
export const firstEntryLimit = 16 * 1024 * 1024;

function inflateWhole(compressed: Uint8Array, name: string): Uint8Array {
  const parts: Uint8Array[] = [];
  const Guarded = guardedInflate(() => firstEntryLimit);
  const inflate = new Guarded(name);
  inflate.ondata = (_error, data) => void parts.push(data);
  inflate.push(compressed, true);
  return joinBytes(parts);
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
  const name = new TextDecoder().decode(rest.subarray(0, nameLength));
  const body = rest.subarray(nameLength + extraLength);
  const bytes = method === 8 ? inflateWhole(body, name) : body;
  if (bytes.length !== size) throw new BackupError('checksum', name);
  return { name, bytes, end };
}

/**
 * Walks a zip from its first byte to its last and hands every entry's bytes to `visit` in order.
 * The file must begin with a local header and end with the end-of-directory record; names that
 * could leave the restore's folders are refused before their data is looked at.
 */
export async function walkArchive(source: ArchiveSource, options: WalkOptions): Promise<void> {
  // Each read of a picked file is a round trip to the browser's file store: large pieces, few trips.
  const chunkSize = options.chunkSize ?? 1024 * 1024;
  // Its name is only compared, never used as a path.
  const first = await readFirstEntry(source);
  // The app writes no archive comment, so the record is the last 22 bytes.
  const tail = source.size >= 22 ? await source.read(source.size - 22, 22) : new Uint8Array(0);
  if (!startsWith(tail, endOfDirectory)) throw new BackupError('truncated', 'no end record');

  let failure: unknown;
  const events: ArchiveEvent[] = [];
  const unzip = new Unzip((file) => {
    if (failure) return;
    if (!isSafeEntryName(file.name)) {
      failure = new BackupError('unsafeName', file.name);
      return;
    }
    if (file.compression !== 0 && file.compression !== 8) {
      failure = new BackupError('notBackup', `compression ${file.compression}`);
      return;
    }
    const { name } = file;
    let produced = 0;
    const limit = options.limitFor(name);
    if (limit === undefined) {
      failure = new BackupError('badRecords', `unlisted entry ${name}`);
      return;
    }
    events.push({ type: 'start', name });
    file.ondata = (error, chunk, final) => {
      if (failure) return;
      if (error) {
        failure = error instanceof BackupError ? error : new BackupError('checksum', String(error));
        return;
      }
      produced += chunk.length;
      if (produced > limit) failure = new BackupError('tooLarge', name);
      else events.push({ type: 'data', name, chunk, final });
    };
    file.start();
  });
  unzip.register(UnzipPassThrough);
  unzip.register(guardedInflate(options.limitFor));
  options.first(first.name, first.bytes);

  for (let offset = first.end; offset < source.size;) {
    if (options.cancelled?.()) throw new BackupError('cancelled');
    const chunk = await source.read(offset, Math.min(chunkSize, source.size - offset));
    if (chunk.length === 0) throw new BackupError('truncated', `no bytes at ${offset}`);
    offset += chunk.length;
    try {
      unzip.push(chunk, offset >= source.size);
    } catch (error) {
      failure ??= error instanceof BackupError ? error : new BackupError('checksum', String(error));
    }
    if (failure) throw failure;
    for (const event of events.splice(0)) await options.visit(event);
  }
}
