/*
 * Runs the sync adapter against the real context providers, over a key-value store held in memory.
 * start seeds that memory and mounts the providers, which is what makes their stores reachable
 * through the store links; a test then waits for loading before it reads or applies anything.
 * Results are checked twice where it matters: in the contexts, as the user would see them, and in
 * the stored JSON. One adapter, one memory and one photo map serve all the tests.
 */
import { act, render, waitFor } from '@testing-library/react';
import { AuthContextProvider } from '../core/account/AuthContext';
import { ContainersContextProvider, useContainersContext } from '../core/boxes/ContainersContext';
import { type ContainerTag, TagCategory } from '../core/boxes/types';
import { PlacesContextProvider, usePlacesContext } from '../core/places/PlacesContext';
import { onStoreEvent, type StoreEvent } from '../core/storeLinks';
import { TagsContextProvider, useTagsContext } from '../core/tags/TagsContext';
import type { StoredPhoto } from '../platform/backupFiles/types';
import { makeBox } from '../testing/makeBox';
import { createMemoryStore } from '../testing/memoryStore';
import { probe } from '../testing/probe';
import { createAppSyncStores } from './appSyncStores';

/**
 * The name must begin with "mock": Jest moves jest.mock calls above the imports and lets their
 * factories refer only to outside variables named so.
 */
const mockMemory = createMemoryStore();
const memory = mockMemory;
// A getter, because the factory runs while the imports load, before mockMemory has its value; the
// store is looked up only when used.
jest.mock('../platform/storage', () => ({
  get keyValueStore() {
    return mockMemory.store;
  },
}));
jest.mock('../i18n/LanguageContext', () => jest.requireActual('../testing/englishLanguageStore'));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

/**
 * Tests seed and read memory directly under these keys, so they must equal the ones the providers
 * use.
 */
const boxesKey = 'kestro-content:UNLICENSED_NOT_LINKED';
const tagsKey = 'organizer-tag-content';
const placesKey = 'kestro-places:UNLICENSED_NOT_LINKED';
/**
 * Not cleared by start, so pictures stay for later tests.
 */
const photos = new Map<string, Uint8Array>();
const files = {
  openPhoto: async (uri: string): Promise<StoredPhoto | undefined> => {
    const bytes = photos.get(uri);
    return bytes && { size: bytes.length, bytes: async () => bytes, read: async () => bytes };
  },
  writePhoto: (name: string) => {
    const chunks: Uint8Array[] = [];
    return {
      write: async (chunk: Uint8Array) => void chunks.push(chunk),
      finish: async () => {
        // Only the first chunk is kept, which suffices because keepPhoto hands over the whole
        // picture in a single write. Before finish, nothing is in the map.
        photos.set(`kestro-photo:${name}`, chunks[0]);
        return `kestro-photo:${name}`;
      },
      abort: () => {},
    };
  },
};
/**
 * A fixed clock, so that the deletedAt of a box put in the trash can be compared exactly.
 */
const stores = createAppSyncStores({ files, now: () => '2026-05-01T12:00:00.000Z' });

/**
 * Gives pending promises and timers 10 ms inside act, for moments with no particular state to wait
 * for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
const storedBoxes = () => JSON.parse(memory.data.get(boxesKey)!).containers;
const boxWrites = () => memory.writes.filter(([key]) => key === boxesKey).length;

/**
 * A string for boxes is stored as it stands, which lets a test seed unreadable text; a list is
 * wrapped in a document first. Places stay unset unless given.
 */
function start(
  boxes: unknown[] | string,
  tags: ContainerTag[] = [{ tag: 'Lights', category: TagCategory.Content }],
  places?: string,
) {
  memory.data.clear();
  memory.writes.length = 0;
  // Undoes a write failure that an earlier test may have left switched on.
  memory.failures.write = undefined;
  const text = typeof boxes === 'string' ? boxes : JSON.stringify({ id: 'x', containers: boxes, lastUpdated: '' });
  memory.data.set(boxesKey, text);
  memory.data.set(tagsKey, JSON.stringify({ tags }));
  if (places !== undefined) memory.data.set(placesKey, places);
  const boxStore = probe(useContainersContext);
  const tagStore = probe(useTagsContext);
  const placeStore = probe(usePlacesContext);
  const view = render(
    <AuthContextProvider>
      <ContainersContextProvider>
        <PlacesContextProvider>
          <TagsContextProvider>
            <boxStore.Probe />
            <tagStore.Probe />
            <placeStore.Probe />
          </TagsContextProvider>
        </PlacesContextProvider>
      </ContainersContextProvider>
    </AuthContextProvider>,
  );
  // The holders are returned, not their current values, so that a test reads the newest context
  // value after each change.
  return { boxes: boxStore.seen, tags: tagStore.seen, places: placeStore.seen, view };
}

describe('the stores as sync reaches them', () => {
  it('refuses to read boxes that are not loaded or could not be read, rather than give none', async () => {
    const { view } = start('{"containers": [broken');
    await settle();
    await expect(stores.readBoxes()).rejects.toThrow('not loaded');
    // Unmounted first, so that the second start does not run beside the providers of the
    // unreadable document.
    view.unmount();
    const { boxes } = start([makeBox('A')]);
    await waitFor(() => expect(boxes.current.loaded).toBe(true));
    expect((await stores.readBoxes()).map((box) => box.id)).toEqual(['A']);
  });

  it('writes a page of household changes in one write, shown at once, with removed boxes in the trash', async () => {
    const [a, b, c] = [makeBox('A'), makeBox('B'), makeBox('C')];
    const { boxes } = start([a, b, c]);
    await waitFor(() => expect(boxes.current.loaded).toBe(true));
    const renamed = { ...a, name: 'Attic', updatedAt: '2026-05-01T11:00:00.000Z' };
    const seen = await stores.readBoxes();
    // One page covers each case: A is changed, D is new, B is removed and C is not mentioned, so C
    // must stay as it was.
    await act(() => stores.applyBoxes({ saved: [renamed, makeBox('D')], removed: ['B'], seen }));
    expect(boxWrites()).toBe(1);
    expect(boxes.current.containers.map((box) => [box.id, box.name])).toEqual([
      ['A', 'Attic'],
      ['C', 'Box C'],
      ['D', 'Box D'],
    ]);
    expect(boxes.current.trashed?.map((box) => [box.id, box.deletedAt])).toEqual([['B', '2026-05-01T12:00:00.000Z']]);
    // Storage keeps B in its old position with a flag; the split into containers and trashed
    // exists only in the context.
    expect(storedBoxes().map((box: { id: string; isDeleted?: boolean }) => [box.id, box.isDeleted])).toEqual([
      ['A', undefined],
      ['B', true],
      ['C', undefined],
      ['D', undefined],
    ]);
    // What sync reads is what is stored: a box in the trash is not among them.
    expect((await stores.readBoxes()).map((box) => box.id)).toEqual(['A', 'C', 'D']);
  });

  it('leaves a box that was saved here after sync read it, and brings back one in the trash', async () => {
    const { boxes } = start([
      makeBox('A'),
      { ...makeBox('T'), isDeleted: true, deletedAt: '2026-04-01T00:00:00.000Z' },
    ]);
    await waitFor(() => expect(boxes.current.loaded).toBe(true));
    // Holds A as it was before the rename below. T is missing from it, since readBoxes leaves out
    // the trash.
    const seen = await stores.readBoxes();
    // The user saves A before the household's change of it is written.
    act(() =>
      boxes.current.dispatchContainers({
        type: 'rename',
        oldContainerId: 'A',
        container: makeBox('A', { name: 'Mine' }),
      }),
    );
    // A no longer equals its copy in seen, so "Mine" stands against "Theirs". T was not changed
    // since, so the saved entry replaces it and takes it out of the trash.
    await act(() =>
      stores.applyBoxes({
        saved: [makeBox('A', { name: 'Theirs' }), makeBox('T', { name: 'Back' })],
        removed: [],
        seen,
      }),
    );
    await settle();
    expect(storedBoxes().map((box: { name: string }) => box.name)).toEqual(['Mine', 'Back']);
    expect(boxes.current.containers.map((box) => box.name)).toEqual(['Mine', 'Back']);
  });

  it('rejects when the write fails, so that sync does not count the changes as made', async () => {
    const { boxes } = start([makeBox('A')]);
    await waitFor(() => expect(boxes.current.loaded).toBe(true));
    memory.failures.write = true;
    let outcome: unknown;
    await act(async () => {
      // The rejection is turned into a value inside act, so that act itself completes and the
      // failed state can be examined.
      outcome = await stores
        .applyBoxes({ saved: [makeBox('B')], removed: ['A'], seen: [makeBox('A')] })
        .catch((error: Error) => error.message);
    });
    expect(outcome).toBe('write failed');
    // The stored document is as it was; the change stays shown and waiting, and lands once writes work.
    expect(storedBoxes().map((box: { id: string }) => box.id)).toEqual(['A']);
    memory.failures.write = undefined;
    // This page is empty, so whatever lands now comes from the earlier one: A goes to the trash
    // and B is added.
    await act(() => stores.applyBoxes({ saved: [], removed: [], seen: [] }));
    expect(storedBoxes().map((box: { id: string; isDeleted?: boolean }) => [box.id, box.isDeleted])).toEqual([
      ['A', true],
      ['B', undefined],
    ]);
  });

  it('refuses to read places that could not be read, and writes a page of places in one write, keeping what it does not know', async () => {
    // Valid JSON of the wrong shape: places is an object where a list is needed, and that too must
    // count as unreadable.
    const { view } = start([], undefined, '{"places": {"not": "a list"}}');
    await settle();
    await expect(stores.readPlaces()).rejects.toThrow('not loaded');
    view.unmount();
    const at = '2026-05-01T10:00:00.000Z';
    // Seeds three things the app does not know: the colour field, an entry without an id and the
    // key "later". All of them have to survive the write.
    const stored = {
      places: [
        { id: 'GARAGE', name: 'Garage', updatedAt: at },
        { id: 'SHELF2', name: 'Shelf 2', parent: 'GARAGE', updatedAt: at, colour: 'red' },
        { name: 'no id' },
        { id: 'CELLAR', name: 'Cellar', updatedAt: at },
      ],
      later: { kept: true },
    };
    const { places } = start([], undefined, JSON.stringify(stored));
    await waitFor(() => expect(places.current.loaded).toBe(true));
    const seen = await stores.readPlaces();
    expect(seen.map((place) => place.id)).toEqual(['GARAGE', 'SHELF2', 'CELLAR']);
    // The user renames the cellar before the household's change of it is written.
    act(() => places.current.dispatchPlaces({ type: 'change', place: { id: 'CELLAR', name: 'Mine', updatedAt: at } }));
    // Taken before the page is applied, so that the difference counts only the writes from there
    // on.
    const writesBefore = memory.writes.filter(([key]) => key === placesKey).length;
    const shelf = { ...stored.places[1], name: 'Top shelf' };
    // SHELF2 is unchanged since it was read and takes the new name, CELLAR was renamed here and
    // keeps "Mine", and LOFT01 joins at the end. GARAGE leaves the document altogether, as places
    // have no trash, while SHELF2 still names it as parent.
    await act(() =>
      stores.applyPlaces({
        saved: [
          shelf as never,
          { id: 'CELLAR', name: 'Theirs', updatedAt: at },
          { id: 'LOFT01', name: 'Loft', updatedAt: at },
        ],
        removed: ['GARAGE'],
        seen,
      }),
    );
    expect(memory.writes.filter(([key]) => key === placesKey).length - writesBefore).toBe(1);
    expect(JSON.parse(memory.data.get(placesKey)!)).toEqual({
      places: [
        shelf,
        { name: 'no id' },
        { id: 'CELLAR', name: 'Mine', updatedAt: at },
        { id: 'LOFT01', name: 'Loft', updatedAt: at },
      ],
      later: { kept: true },
    });
    expect(places.current.places.map((place) => place.name)).toEqual(['Top shelf', 'Mine', 'Loft']);
  });

  it('adds tags to the catalogue as the tag editor does, never twice', async () => {
    const { tags, boxes } = start([]);
    await waitFor(() => expect(boxes.current.loaded).toBe(true));
    await waitFor(() => expect(tags.current.tags).toHaveLength(1));
    // "LIGHTS" differs from the stored "Lights" only in case and shares its category, so just
    // "Attic" is added and the old spelling stays.
    await act(() =>
      stores.addTags([
        { tag: 'Attic', category: TagCategory.Location },
        { tag: 'LIGHTS', category: TagCategory.Content },
      ]),
    );
    expect(JSON.parse(memory.data.get(tagsKey)!).tags).toEqual([
      { tag: 'Lights', category: 'Content' },
      { tag: 'Attic', category: 'Location' },
    ]);
    expect(await stores.readTags()).toHaveLength(2);
  });

  it('tells of each landed write and of a relabel as the user saves it', async () => {
    const events: StoreEvent['kind'][] = [];
    const relabels: unknown[] = [];
    const stop = onStoreEvent((event) => {
      if (event.kind === 'relabelled') relabels.push(event);
      if (event.kind !== 'linked') events.push(event.kind);
    });
    const { boxes, places } = start([makeBox('OLD')]);
    await waitFor(() => expect(boxes.current.loaded && places.current.loaded).toBe(true));
    await settle();
    // Forgets the events of loading, so that the "written" awaited below comes from the rename.
    events.length = 0;
    act(() => boxes.current.dispatchContainers({ type: 'rename', oldContainerId: 'OLD', container: makeBox('NEW') }));
    await waitFor(() => expect(events).toContain('written'));
    expect(relabels).toEqual([{ kind: 'relabelled', label: 'NEW', previousLabel: 'OLD' }]);
    const written: unknown[] = [];
    // A second listener, because events records only the kind and not which store was written.
    const stopPlaces = onStoreEvent((event) => event.kind === 'written' && written.push(event.store));
    act(() =>
      places.current.dispatchPlaces({ type: 'add', place: { id: 'GARAGE', name: 'Garage', updatedAt: 'now' } }),
    );
    await waitFor(() => expect(written).toContain('places'));
    stopPlaces();
    // Listeners belong to the module and not to the rendered tree, so they would go on hearing
    // later tests.
    stop();
  });

  it('reads photos through the photo files and keeps the household’s under a name of its own', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
    photos.set('kestro-photo:mine', png);
    // The map holds bare bytes without a type; "image/png" is worked out from the first four.
    expect(await stores.readPhoto('kestro-photo:mine')).toEqual({ bytes: png, contentType: 'image/png' });
    expect(await stores.readPhoto('kestro-photo:gone')).toBeUndefined();
    // The ending .jpg follows from the content type passed in, not from the bytes. The pattern
    // checks only the shape of the name, since newPhotoName makes a new one.
    const kept = await stores.keepPhoto(new Uint8Array([0xff, 0xd8, 9]), 'image/jpeg', 'a'.repeat(64));
    expect(kept).toMatch(/^kestro-photo:[0-9a-z]+-[0-9a-z]+\.jpg$/);
    expect(photos.get(kept)).toEqual(new Uint8Array([0xff, 0xd8, 9]));
  });
});
