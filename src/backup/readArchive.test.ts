/*
 * Runs `walkArchive` over archives built in memory and records what reaches the caller. One test
 * collects the events to check how a stored photo is handed over and how much memory its piece
 * pins; the other wraps the source's `read` to add up the bytes requested.
 */
import { fakeJpeg } from './testing/backupFixtures';
import { buildArchive } from './testing/buildArchive';
import { archiveSource } from './testing/fakeBackupFiles';
import { type ArchiveEvent, walkArchive } from './readArchive';

describe('walking an archive', () => {
  it('gives each stored photo as one piece that holds no more of the file than the next header', async () => {
    // The 5-byte photo fits in the bytes read ahead with its predecessor, so it is served from
    // that kept copy, while the large ones need reads of their own.
    const photos = { p1: fakeJpeg(300_000, 1), p2: fakeJpeg(5, 2), p3: fakeJpeg(700_000, 3) };
    const archive = await buildArchive({ photos });
    const events: ArchiveEvent[] = [];
    await walkArchive(archiveSource(archive), {
      first: () => undefined,
      limitFor: () => 16 * 1024 * 1024,
      visit: (event) => void events.push(event),
    });
    const photoPieces = events.filter((event) => event.type === 'data' && event.name.startsWith('photos/'));
    expect(photoPieces.map((event) => event.type === 'data' && [event.name, event.final])).toEqual([
      ['photos/p1', true],
      ['photos/p2', true],
      ['photos/p3', true],
    ]);
    for (const event of photoPieces) {
      // The filter above does not narrow the element type, so this check is what lets `chunk` be
      // read.
      if (event.type !== 'data') continue;
      const photo = photos[event.name.slice('photos/'.length) as keyof typeof photos];
      expect(Buffer.from(event.chunk).equals(photo)).toBe(true);
      // A slice of a larger read would keep that whole read alive as long as the photo is held.
      expect(event.chunk.buffer.byteLength).toBeLessThanOrEqual(event.chunk.length + 512);
    }
  });

  it('passes over the entries it does not want without reading them', async () => {
    const archive = await buildArchive({ photos: { p1: fakeJpeg(100_000, 1), p2: fakeJpeg(100_000, 2) } });
    const source = archiveSource(archive);
    const reads: number[] = [];
    const events: string[] = [];
    await walkArchive(
      { size: source.size, read: (offset, length) => (reads.push(length), source.read(offset, length)) },
      {
        first: () => undefined,
        limitFor: () => 16 * 1024 * 1024,
        wants: (name) => name === 'photos/p2',
        visit: (event) => void events.push(`${event.type} ${event.name}`),
      },
    );
    // The first entry goes to `first`, so it gives no event here.
    expect(events).toEqual(['start photos/p2', 'data photos/p2']);
    // Skipping p1 saves 100,000 bytes; the 10,000 of slack covers read-ahead that is fetched
    // twice.
    expect(reads.reduce((sum, length) => sum + length, 0)).toBeLessThan(archive.length - 90_000);
  });
});
