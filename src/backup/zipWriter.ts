import { deflateSync, strToU8 } from 'fflate';
import { crc32 } from './crc32';

/** An entry's data deflated ahead of its writing, with what its header says of the data itself. */
export interface DeflatedEntry {
  body: Uint8Array;
  size: number;
  crc: number;
}

export function deflateEntry(data: Uint8Array): DeflatedEntry {
  return { body: deflateSync(data, { level: 6 }), size: data.length, crc: crc32(data) };
}

export interface ZipWriter {
  /** Adds one whole entry (photos stored, texts deflated) and gives its CRC-32. */
  add(name: string, data: Uint8Array, options?: { deflate?: boolean }): Promise<number>;
  /** Adds an entry deflated beforehand. */
  addDeflated(name: string, entry: DeflatedEntry): Promise<void>;
  /**
   * Adds a stored entry whose size and CRC are known: `writeBody` must emit exactly `size` bytes
   * itself, so a photo can go from where it is kept into the archive without passing through here.
   */
  addStored(name: string, size: number, crc: number, writeBody: () => Promise<void>): Promise<void>;
  /** Writes the central directory; the archive is complete once this resolves. */
  finish(): Promise<void>;
}

interface CentralEntry {
  name: Uint8Array;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  offset: number;
}

const utf8Flag = 0x0800;
// Offsets and sizes are 32-bit here; an archive past 4 GiB would need zip64 records.
const maxOffset = 0xffffffff;

function dosTime(date: Date): { time: number; day: number } {
  const year = Math.min(Math.max(date.getFullYear(), 1980), 2107);
  return {
    time: (date.getHours() << 11) | (date.getMinutes() << 5) | (date.getSeconds() >> 1),
    day: ((year - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate(),
  };
}

/**
 * Writes a zip whose local headers carry each entry's sizes and CRC. A streaming writer would put
 * them in data descriptors after the data instead, and a streaming reader then has to find an
 * entry's end by scanning for a signature that a JPEG may well contain.
 */
export function createZipWriter(emit: (chunk: Uint8Array) => Promise<void>, now: Date = new Date()): ZipWriter {
  const entries: CentralEntry[] = [];
  const { time, day } = dosTime(now);
  let offset = 0;

  const write = async (chunk: Uint8Array) => {
    offset += chunk.length;
    if (offset > maxOffset) throw new Error('The archive would pass 4 GiB');
    await emit(chunk);
  };

  function header(signature: number, entry: CentralEntry, central: boolean): Uint8Array {
    const fixed = central ? 46 : 30;
    const bytes = new Uint8Array(fixed + entry.name.length);
    const view = new DataView(bytes.buffer);
    let at = 0;
    const u16 = (value: number) => {
      view.setUint16(at, value, true);
      at += 2;
    };
    const u32 = (value: number) => {
      view.setUint32(at, value >>> 0, true);
      at += 4;
    };
    u32(signature);
    if (central) u16(20);
    u16(20);
    u16(utf8Flag);
    u16(entry.method);
    u16(time);
    u16(day);
    u32(entry.crc);
    u32(entry.compressedSize);
    u32(entry.size);
    u16(entry.name.length);
    u16(0);
    if (central) {
      u16(0);
      u16(0);
      u16(0);
      u32(0);
      u32(entry.offset);
    }
    bytes.set(entry.name, at);
    return bytes;
  }

  async function addWhole(name: string, method: number, { body, size, crc }: DeflatedEntry) {
    const entry: CentralEntry = { name: strToU8(name), method, crc, compressedSize: body.length, size, offset };
    entries.push(entry);
    await write(header(0x04034b50, entry, false));
    await write(body);
  }

  return {
    async add(name, data, options = {}) {
      const entry = options.deflate ? deflateEntry(data) : { body: data, size: data.length, crc: crc32(data) };
      await addWhole(name, options.deflate ? 8 : 0, entry);
      return entry.crc;
    },
    addDeflated: (name, entry) => addWhole(name, 8, entry),
    async addStored(name, size, crc, writeBody) {
      const entry: CentralEntry = { name: strToU8(name), method: 0, crc, compressedSize: size, size, offset };
      entries.push(entry);
      await write(header(0x04034b50, entry, false));
      if (offset + size > maxOffset) throw new Error('The archive would pass 4 GiB');
      await writeBody();
      offset += size;
    },
    async finish() {
      const start = offset;
      for (const entry of entries) await write(header(0x02014b50, entry, true));
      const end = new Uint8Array(22);
      const view = new DataView(end.buffer);
      view.setUint32(0, 0x06054b50, true);
      view.setUint16(8, entries.length, true);
      view.setUint16(10, entries.length, true);
      view.setUint32(12, offset - start, true);
      view.setUint32(16, start, true);
      await write(end);
    },
  };
}
