/*
 * Builds sample data for backup tests: box records with fixed dates, and repeatable pseudo-random
 * bytes behind a JPEG-like start.
 */
import type { Container } from '../../core/boxes/types';

export function makeStoredBox(id: string, fields: Partial<Container> = {}): Container {
  return {
    id,
    owners: ['ABCDEFG'],
    name: `Box ${id}`,
    contents: [{ id: '1', description: `Things in ${id}` }],
    images: [],
    tags: [],
    updatedAt: '2026-01-01T10:00:00.000Z',
    createdAt: '2026-01-01T10:00:00.000Z',
    ...fields,
  };
}

/** Bytes that look like a JPEG of the given size, different for every seed. */
export function fakeJpeg(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let value = seed * 2654435761;
  for (let index = 0; index < size; index++) {
    value = (value * 1103515245 + 12345) >>> 0;
    bytes[index] = value >>> 24;
  }
  // Written last, over the first four generated bytes; a size below 4 makes `set` throw a
  // RangeError.
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}
