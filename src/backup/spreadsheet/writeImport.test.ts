/*
 * Runs writeImport against a memory store seeded with a device's box, place and tag documents,
 * then reads the raw stored JSON back. One test covers a full import, the table covers imports
 * that must leave the store as it was, and the last covers a device that holds only boxes.
 */
import { boxDocumentKey } from '../../core/boxes/boxDocument';
import { placesKey } from '../../core/places/placesDocument';
import { tagsStorageKey } from '../../core/tags/tagsDocument';
import { createMemoryStore } from '../../testing/memoryStore';
import { makeBox } from '../../testing/makeBox';
import { writeImport, ImportWriteError } from './writeImport';

const account = 'UNLICENSED_NOT_LINKED';
const boxKey = boxDocumentKey(account);
const placeKey = placesKey(account);
const at = '2026-03-01T12:00:00.000Z';

// What a device holds: a box and a place each with a field of a newer version, an odd place entry,
// a tag and a catalogue entry this version does not know.
const device = () => ({
  [boxKey]: JSON.stringify({ containers: [{ ...makeBox('OLD0001', { name: 'Old' }), later: 1 }], lastUpdated: at }),
  [placeKey]: JSON.stringify({ places: [{ id: 'GARAGE1', name: 'Garage', updatedAt: at, later: 2 }, 42], v: 1 }),
  [tagsStorageKey]: JSON.stringify({ tags: [{ tag: 'Lights', category: 'Content' }, 'odd'] }),
});
/**
 * The entries lean on each other: NEW0001 stands in SHED001, a place made by the same import,
 * which stands in GARAGE1, already on the device. Writing the boxes without the places would leave
 * NEW0001 with a parent that does not exist.
 */
const importing = {
  added: [makeBox('NEW0001', { name: 'Crate', parent: 'SHED001' })],
  changed: [makeBox('OLD0001', { name: 'Old', parent: 'GARAGE1' })],
  newPlaces: [{ id: 'SHED001', name: 'Shed', parent: 'GARAGE1', updatedAt: at }],
  newTags: [{ tag: 'Tools', category: 'Other' }],
};

describe('writing an import', () => {
  it('writes the boxes, the places and the tags in one step, keeping what it does not know', async () => {
    const memory = createMemoryStore(device());
    await expect(writeImport(memory.store, account, importing)).resolves.toEqual({ tagsWritten: true });
    const boxes = JSON.parse(memory.data.get(boxKey)!);
    // The changed box keeps its position and the new one follows it.
    expect(boxes.containers.map((box: { id: string; parent?: string }) => [box.id, box.parent])).toEqual([
      ['OLD0001', 'GARAGE1'],
      ['NEW0001', 'SHED001'],
    ]);
    // The document's own time stays as stored, although its boxes changed.
    expect(boxes.lastUpdated).toBe(at);
    expect(JSON.parse(memory.data.get(placeKey)!)).toEqual({
      places: [{ id: 'GARAGE1', name: 'Garage', updatedAt: at, later: 2 }, 42, importing.newPlaces[0]],
      v: 1,
    });
    expect(JSON.parse(memory.data.get(tagsStorageKey)!).tags).toEqual([
      { tag: 'Lights', category: 'Content' },
      'odd',
      { tag: 'Tools', category: 'Other' },
    ]);
  });

  it.each([
    [
      'a write that fails',
      { [boxKey]: device()[boxKey] },
      (memory: ReturnType<typeof createMemoryStore>) => {
        memory.failures.write = true;
      },
      Error,
    ],
    ['stored places that cannot be read', { [placeKey]: '{"places":7}' }, () => undefined, ImportWriteError],
    ['a box document that cannot be read', { [boxKey]: '{not json' }, () => undefined, ImportWriteError],
  ])('changes nothing after %s', async (_, damaged, arrange, failure) => {
    // The damaged entry replaces just one document, so the others stay readable and could have
    // been written before the failure.
    const memory = createMemoryStore({ ...device(), ...damaged });
    // A copy, since comparing the live map with itself would pass whatever was written.
    const before = new Map(memory.data);
    arrange(memory);
    await expect(writeImport(memory.store, account, importing)).rejects.toBeInstanceOf(failure);
    expect(memory.data).toEqual(before);
    // Equal data alone would also fit a write that was later undone; the empty log rules that out.
    expect(memory.writes).toEqual([]);
  });

  it('leaves a catalogue that is not stored yet to the tag store, and places untouched when none are made', async () => {
    const memory = createMemoryStore({ [boxKey]: device()[boxKey] });
    const result = await writeImport(memory.store, account, { ...importing, newPlaces: [] });
    // The import does bring the tag "Tools", so false tells the caller that it still has to be
    // stored.
    expect(result).toEqual({ tagsWritten: false });
    expect([...memory.data.keys()]).toEqual([boxKey]);
  });
});
