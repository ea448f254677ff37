/*
 * Mounts the real provider over an in-memory store and checks both what the hook shows and the
 * exact text that reaches storage. A test seeds the store through start, dispatches changes
 * through the probed hook value, then reads memory.writes for the number of writes and memory.data
 * for the stored document. The first block runs its tests twice, with and without a worker line,
 * and expects the same results. The second block holds back the worker's messages to look at the
 * states between the first boxes and the whole list. The store and mockWorker are shared by the
 * whole module, so start empties the store and the blocks set mockWorker before their tests
 * render.
 */
import { act, render, waitFor } from '@testing-library/react';
import { AuthContextProvider } from '../account/AuthContext';
import { createMemoryStore } from '../../testing/memoryStore';
import { makeBox } from '../../testing/makeBox';
import { ContainersContextProvider, useContainersContext } from './ContainersContext';
import type { Container } from './types';
import { probe } from '../../testing/probe';
import { buildContainerRecord } from '../../screens/editor/containerRecord';
import { newWorkingCopy, workingCopyReducer } from '../../screens/editor/workingCopy';
import { createStorageWorkerLine } from '../../testing/storageWorkerLine';
import { firstSliceSize } from './worker/boxWorkerHost';

/**
 * Jest moves the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock". The tests use the plainer alias below.
 */
const mockMemory = createMemoryStore();
const memory = mockMemory;
// The same behaviour whether the page keeps the document itself or hands its changes to the worker.
let mockWorker: ReturnType<typeof createStorageWorkerLine> | undefined;
jest.mock('../../platform/storage', () => ({
  // A getter, because the factory can run while the imports load, before mockMemory has its value.
  // The store is looked up when it is used, not when the module is mocked.
  get keyValueStore() {
    return mockMemory.store;
  },
  // Reads mockWorker at the time of the call, so a block can switch between page and worker
  // without loading the modules again. Undefined means there is no worker and the page keeps the
  // document.
  storageWorker: () => mockWorker?.port,
}));
jest.mock('../../i18n/LanguageContext', () => jest.requireActual('../../testing/englishLanguageStore'));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));

/**
 * Written out rather than built with boxDocumentKey, so a changed prefix fails here instead of
 * moving along with the tests. The part after the colon is the account id, which a new document
 * also carries as its id.
 */
const key = 'kestro-content:UNLICENSED_NOT_LINKED';
const box = makeBox;

/**
 * Seeds the store before rendering, since the provider reads it once mounted. The text goes
 * straight into memory.data and so does not count as a write. Without an argument nothing is
 * stored, which is the case of a new account. memory.failures is not reset here, so a test that
 * sets it has to clear it.
 */
async function start(stored?: string) {
  memory.data.clear();
  memory.writes.length = 0;
  if (stored !== undefined) memory.data.set(key, stored);
  // The returned object is read through seen.current at each step, so an assertion sees the latest
  // rendered value and not the one from the first render.
  const { Probe, seen } = probe(useContainersContext);
  render(
    <AuthContextProvider>
      <ContainersContextProvider>
        <Probe />
      </ContainersContextProvider>
    </AuthContextProvider>,
  );
  return seen;
}

/**
 * Ten real milliseconds inside act, enough for a waiting write to run and for its state updates to
 * be applied. Tests that expect no write need it: waitFor would pass at once on a list that is
 * still empty.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

// What the page posted reaches the worker a microtask later, as a message does.
const delivered = () => act(() => Promise.resolve());

describe.each([
  ['on the page', false],
  ['in the storage worker', true],
])('ContainersContextProvider, the document kept %s', (_where, inWorker) => {
  // The variable is set in beforeAll and not in the describe body, because Jest runs the bodies of
  // all blocks before the first test, and the last assignment would then hold for every block. One
  // worker line serves all tests of a run.
  beforeAll(() => {
    mockWorker = inWorker ? createStorageWorkerLine(mockMemory.store) : undefined;
  });
  afterAll(() => {
    mockWorker = undefined;
  });
  // Undoes the visibilityState spy of the hidden-page case. Left in place, it would make the
  // document look hidden to the tests after it.
  afterEach(() => jest.restoreAllMocks());

  it('writes nothing at a start without changes, then creates the document with the first box', async () => {
    const seen = await start();
    await waitFor(() => expect(seen.current.loaded).toBe(true));
    // Being loaded does not prove that no write is on its way, so a stray one gets time to show up
    // before the list is checked.
    await settle();
    expect(memory.writes).toEqual([]);

    act(() => seen.current.dispatchContainers({ type: 'add', container: box('A') }));
    await waitFor(() => expect(memory.writes).toHaveLength(1));
    const written = JSON.parse(memory.data.get(key)!);
    expect(Object.keys(written)).toEqual(['id', 'containers', 'lastUpdated']);
    expect(written.id).toBe('UNLICENSED_NOT_LINKED');
    expect(written.containers).toEqual([box('A')]);
    expect(written.lastUpdated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Parsing and writing again gives the same text only if the stored one has JSON.stringify's
    // spacing and escapes, which the serialiser has to match although it joins the pieces by hand.
    expect(memory.data.get(key)).toBe(JSON.stringify(written));
  });

  // The broken text must survive both the start and a later change. Loaded stays false, and that
  // state has to hold back the write that the added box would otherwise cause.
  it('never overwrites a document it could not read', async () => {
    const seen = await start('{"containers": [broken');
    await settle();
    expect(seen.current.loaded).toBe(false);
    act(() => seen.current.dispatchContainers({ type: 'add', container: box('A') }));
    await settle();
    expect(memory.writes).toEqual([]);
    expect(memory.data.get(key)).toBe('{"containers": [broken');
  });

  it('shows the boxes around entries that are not records, and writes those entries back in place', async () => {
    // Contents as a plain string: the list shows it as one item, hence the length 1 below, while
    // the stored form has to stay the string.
    const odd = { ...box('O'), contents: 'socks' };
    const stored = JSON.stringify({
      id: 'UNLICENSED_NOT_LINKED',
      containers: [null, box('A'), 'loose', odd],
      lastUpdated: '',
    });
    const seen = await start(stored);
    await waitFor(() => expect(seen.current.loaded).toBe(true));
    expect(seen.current.containers.map((entry) => [entry.id, entry.contents.length])).toEqual([
      ['A', 1],
      ['O', 1],
    ]);
    act(() => seen.current.dispatchContainers({ type: 'rename', oldContainerId: 'A', container: box('A2') }));
    // No box has this id, so the list must come out unchanged. Both changes are made before a task
    // can run and end up in one write.
    act(() => seen.current.dispatchContainers({ type: 'remove', id: 'nothing' }));
    await waitFor(() => expect(memory.writes).toHaveLength(1));
    // A2 stands at index 1, where A was, between the two entries the list never showed. Writing
    // back the shown list alone would have lost null and 'loose'.
    expect(JSON.parse(memory.data.get(key)!).containers).toEqual([null, box('A2'), 'loose', odd]);
  });

  // One unreadable reference among two boxes is enough to turn the flag false. A clean-up working
  // from a list with a gap could take a photo that is still in use for an unused one.
  it.each([
    ['every reference is read', [box('A', { images: [{ imageUri: 'p' }] })], true],
    ['one reference is a number', [box('A'), box('B', { images: [{ imageUri: 5 as never }] })], false],
  ])('lets the photo clean-up run only when %s', async (_name, boxes, expected) => {
    const seen = await start(JSON.stringify({ id: 'UNLICENSED_NOT_LINKED', containers: boxes, lastUpdated: '' }));
    await waitFor(() => expect(seen.current.loaded).toBe(true));
    expect(seen.current.photoReferencesRead).toBe(expected);
  });

  it('keeps extra keys and untouched boxes as read, and a deleted box hidden in the trash', async () => {
    const kept = { ...box('B'), custom: { deep: [1] } };
    const stored = JSON.stringify({
      version: 2,
      id: 'UNLICENSED_NOT_LINKED',
      containers: [kept, box('X', { isDeleted: true })],
      lastUpdated: '',
      tail: 'x',
    });
    const seen = await start(stored);
    await waitFor(() => expect(seen.current.containers.map((entry) => entry.id)).toEqual(['B']));
    expect(seen.current.trashed?.map((entry) => entry.id)).toEqual(['X']);
    act(() => seen.current.dispatchContainers({ type: 'add', container: box('C') }));
    await waitFor(() => expect(memory.writes).toHaveLength(1));
    const written = JSON.parse(memory.data.get(key)!);
    // The order is that of the stored text, with version before id and tail after lastUpdated. A
    // document rebuilt from the known fields would lose both or move them.
    expect(Object.keys(written)).toEqual(['version', 'id', 'containers', 'lastUpdated', 'tail']);
    // X is missing from the shown containers but keeps its place in the stored list, and the new
    // box goes after it.
    expect(written.containers).toEqual([kept, box('X', { isDeleted: true }), box('C')]);

    // Into the trash with its time, and back out as it was.
    act(() => seen.current.dispatchContainers({ type: 'trash', id: 'C', deletedAt: '2026-05-01T00:00:00.000Z' }));
    await waitFor(() => expect(seen.current.trashed?.map((entry) => entry.id)).toEqual(['X', 'C']));
    expect(seen.current.containers.map((entry) => entry.id)).toEqual(['B']);
    act(() => seen.current.dispatchContainers({ type: 'restore', id: 'C' }));
    await waitFor(() => expect(seen.current.containers.map((entry) => entry.id)).toEqual(['B', 'C']));
    // C is at index 2, behind B and the trashed X. Comparing it with the box as first added shows
    // that neither the trash mark nor its time stays in the stored record.
    await waitFor(() => expect(JSON.parse(memory.data.get(key)!).containers[2]).toEqual(box('C')));
  });

  it('writes every box but a saved one byte for byte as stored, and the saved one with the fields it did not know', async () => {
    // Hand-written texts: a record as an older save wrote it, another with fields from a newer version.
    const older =
      '{"id":"OLD0001","owners":["ABCDEFG"],"name":"Attic","contents":[{"id":"1","description":"Lamps"}],' +
      '"images":[],"tags":[{"tag":"Loft","category":"Location"}],' +
      '"updatedAt":"2025-01-01T00:00:00.000Z","createdAt":"2025-01-01T00:00:00.000Z"}';
    const newer =
      '{"id":"NEW0001","owners":["ABCDEFG"],"name":"Shed","contents":[{"id":"1","description":"Rakes","grade":"A"}],' +
      '"images":[],"tags":[],"updatedAt":"2025-01-01T00:00:00.000Z","createdAt":"2025-01-01T00:00:00.000Z",' +
      '"colour":"red"}';
    const seen = await start(`{"id":"UNLICENSED_NOT_LINKED","containers":[${older},${newer}],"lastUpdated":""}`);
    await waitFor(() => expect(seen.current.loaded).toBe(true));

    // Goes through the editor's own steps, loading the shown box and then changing its name, so
    // the test covers what a real save hands to the provider. The generated id GEN0001 gives way
    // to the label's NEW0001.
    const opened = workingCopyReducer(newWorkingCopy('GEN0001'), {
      type: 'loaded',
      container: seen.current.containers[1],
      labelId: 'NEW0001',
    });
    const now = '2026-02-03T04:05:06.007Z';
    const record = buildContainerRecord(workingCopyReducer(opened, { type: 'nameChanged', name: 'Garden Shed' }), now);
    // Old and new id are the same here: a rename is also how a saved box replaces its earlier self
    // in place.
    act(() => seen.current.dispatchContainers({ type: 'rename', oldContainerId: 'NEW0001', container: record }));
    await waitFor(() => expect(memory.writes).toHaveLength(1));

    // The expected record keeps grade inside the item and colour at the end, two fields the editor
    // does not know. Both times become the moment of the save.
    const saved =
      '{"id":"NEW0001","owners":["ABCDEFG"],"name":"Garden Shed","contents":[{"id":"1","description":"Rakes","grade":"A"}],' +
      `"images":[],"tags":[],"updatedAt":"${now}","createdAt":"${now}","colour":"red"}`;
    const written = memory.data.get(key)!;
    // The time of the write cannot be known beforehand, so it is taken from the written text. All
    // the rest is compared as a string, where key order and spacing count too.
    const { lastUpdated } = JSON.parse(written) as { lastUpdated: string };
    expect(written).toBe(
      `{"id":"UNLICENSED_NOT_LINKED","containers":[${older},${saved}],"lastUpdated":"${lastUpdated}"}`,
    );
  });

  it('leaves the last state of a burst of changes on disk', async () => {
    const seen = await start();
    await waitFor(() => expect(seen.current.loaded).toBe(true));
    // Separate act calls, so the provider renders after each change and the writing has to cope
    // with three successive lists, not one combined update.
    act(() => {
      seen.current.dispatchContainers({ type: 'add', container: box('A') });
    });
    act(() => {
      seen.current.dispatchContainers({ type: 'add', container: box('B') });
    });
    act(() => {
      seen.current.dispatchContainers({ type: 'remove', id: 'A' });
    });
    await settle();
    expect(JSON.parse(memory.data.get(key)!).containers.map((entry: Container) => entry.id)).toEqual(['B']);
  });

  // The loop never awaits, so no task can run between the changes and the write has to wait for
  // all of them. Adding B0 to B49 and removing B0 leaves 49 boxes, B1 to B49.
  it('writes a burst of 50 changes once, as the last state, and not while the changes are made', async () => {
    const seen = await start();
    await waitFor(() => expect(seen.current.loaded).toBe(true));
    for (let index = 0; index < 50; index++) {
      act(() => seen.current.dispatchContainers({ type: 'add', container: box(`B${index}`) }));
    }
    act(() => seen.current.dispatchContainers({ type: 'remove', id: 'B0' }));
    expect(memory.writes).toEqual([]);
    await settle();
    expect(memory.writes).toHaveLength(1);
    const written = JSON.parse(memory.data.get(key)!);
    expect(written.containers.map((entry: Container) => entry.id)).toEqual(
      Array.from({ length: 49 }, (_, index) => `B${index + 1}`),
    );
    // Puts the shown list into the written document and compares the texts, which proves that page
    // and storage hold the same boxes in the same order, down to their keys.
    expect(memory.data.get(key)).toBe(JSON.stringify({ ...written, containers: seen.current.containers }));
  });

  it('writes a change made after a write has started as a second, whole document', async () => {
    const kept = { ...box('K'), extra: [1, { deep: true }] };
    const seen = await start(
      JSON.stringify({ id: 'UNLICENSED_NOT_LINKED', containers: [kept], lastUpdated: '', v: 3 }),
    );
    await waitFor(() => expect(seen.current.loaded).toBe(true));
    act(() => seen.current.dispatchContainers({ type: 'add', container: box('A') }));
    // Gives the first write its own turn. Without the pause both changes would be gathered into
    // one write and the count below would be 1.
    await settle();
    act(() =>
      seen.current.dispatchContainers({
        type: 'rename',
        oldContainerId: 'A',
        container: box('A', { name: 'Renamed' }),
      }),
    );
    await settle();
    expect(memory.writes).toHaveLength(2);
    const written = JSON.parse(memory.data.get(key)!);
    expect(Object.keys(written)).toEqual(['id', 'containers', 'lastUpdated', 'v']);
    expect(written.containers).toEqual([kept, box('A', { name: 'Renamed' })]);
  });

  it('has the stored boxes as text before the first change, so its write makes only the new box', async () => {
    const stored = Array.from({ length: 1200 }, (_, index) => box(`S${index}`));
    const seen = await start(JSON.stringify({ id: 'UNLICENSED_NOT_LINKED', containers: stored, lastUpdated: '' }));
    await waitFor(() => expect(seen.current.loaded).toBe(true));
    // The texts are made a few hundred boxes a task.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The spy starts after the wait, so the texts made while seeding and preparing are not
    // counted, only those made for the write.
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      act(() => seen.current.dispatchContainers({ type: 'add', container: box('NEW') }));
      await waitFor(() => expect(memory.writes).toHaveLength(1));
      // Document fields and keys pass through JSON.stringify as well. A box is recognised by its
      // owners, and the optional chaining covers null values.
      const boxesMade = stringify.mock.calls.map(([value]) => value).filter((value) => value?.owners !== undefined);
      expect(boxesMade.map((entry) => entry.id)).toEqual(['NEW']);
    } finally {
      stringify.mockRestore();
    }
    expect(JSON.parse(memory.data.get(key)!).containers).toHaveLength(1201);
  });

  it.each([
    [
      'the page is hidden',
      () => {
        // The test page does not become hidden by itself, so the getter is replaced before the
        // event is sent, for a handler that looks at the state.
        jest.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page is closing', () => window.dispatchEvent(new Event('pagehide'))],
  ])('writes a pending change at once when %s, not a task later', async (_when, leave) => {
    const seen = await start();
    await waitFor(() => expect(seen.current.loaded).toBe(true));
    act(() => seen.current.dispatchContainers({ type: 'add', container: box('A') }));
    // Shows that the change is still pending, so the write counted below was caused by leaving and
    // not by the dispatch.
    expect(memory.writes).toEqual([]);
    leave();
    // Written as soon as the worker hears of it, before the journal's own task.
    if (inWorker) await delivered();
    // On the page nothing is awaited between the event and this check, so the write has to happen
    // inside the event handler. A closing page may get no further task.
    expect(memory.writes).toHaveLength(1);
    expect(JSON.parse(memory.data.get(key)!).containers).toEqual([box('A')]);
  });

  it('keeps the list in memory when a write fails and writes the whole document at the next change', async () => {
    const seen = await start();
    await waitFor(() => expect(seen.current.loaded).toBe(true));
    memory.failures.write = true;
    act(() => seen.current.dispatchContainers({ type: 'add', container: box('A') }));
    await settle();
    expect(seen.current.containers).toHaveLength(1);
    memory.failures.write = false;
    act(() => seen.current.dispatchContainers({ type: 'add', container: box('B') }));
    // The box from the failed write must arrive together with the new one. Until a write succeeds
    // nothing is stored and JSON.parse throws, which waitFor treats as a reason to try again.
    await waitFor(() => expect(JSON.parse(memory.data.get(key)!).containers).toHaveLength(2));
  });
});

describe('ContainersContextProvider while the storage worker hands over the boxes', () => {
  // Forty boxes more than the first slice holds, so the list cannot arrive in one piece.
  const stored = Array.from({ length: firstSliceSize + 40 }, (_, index) => box(`S${index}`));
  const line = createStorageWorkerLine(mockMemory.store);
  beforeAll(() => {
    mockWorker = line;
  });
  afterAll(() => {
    mockWorker = undefined;
  });

  it('shows the first screenful at once, and writes a change made before the rest came with every box', async () => {
    // Has to come before start, or the worker's answers could reach the page before the test looks
    // at the state between them.
    line.hold();
    const seen = await start(JSON.stringify({ id: 'UNLICENSED_NOT_LINKED', containers: stored, lastUpdated: '' }));
    // More than one waiting message means that the first slice and something after it are queued,
    // so releasing one leaves the page with a partial list.
    await waitFor(() => expect(line.waiting.length).toBeGreaterThan(1));
    await act(async () => line.release(1));
    expect(seen.current.containers).toHaveLength(firstSliceSize);
    expect(seen.current.loaded).toBe(false);
    // A label not among the first boxes may still come.
    expect(seen.current.arriving).toBe(true);

    // S0 is renamed while the page holds only the first slice. The boxes that arrive later must
    // not bring its old name back, and the write has to wait for them, or the document would be
    // cut to the first slice.
    act(() =>
      seen.current.dispatchContainers({
        type: 'rename',
        oldContainerId: 'S0',
        container: box('S0', { name: 'Early' }),
      }),
    );
    await act(async () => line.release());
    await waitFor(() => expect(seen.current.loaded).toBe(true));
    // The whole list is in, and nothing more is coming.
    expect([seen.current.containers.length, seen.current.arriving]).toEqual([stored.length, false]);
    expect(seen.current.containers[0].name).toBe('Early');
    await waitFor(() => expect(memory.writes).toHaveLength(1));
    const written = JSON.parse(memory.data.get(key)!).containers as Container[];
    // One write holds the early change and all the other boxes in their stored order.
    expect(written.map((entry) => entry.name)).toEqual(['Early', ...stored.slice(1).map((entry) => entry.name)]);
  });

  it('takes back the first boxes of a document whose rest cannot be read, and writes nothing over it', async () => {
    // The boxes at the front are well formed and the damage comes after the last one, so the first
    // slice can be shown before the document as a whole turns out to be unreadable.
    const broken = `{"containers":[${stored.map((entry) => JSON.stringify(entry)).join(',')},{broken`;
    line.hold();
    const seen = await start(broken);
    await waitFor(() => expect(line.waiting.length).toBeGreaterThan(1));
    await act(async () => line.release(1));
    expect(seen.current.containers).toHaveLength(firstSliceSize);
    await act(async () => line.release());
    await waitFor(() => expect(seen.current.containers).toHaveLength(0));
    expect(seen.current.loaded).toBe(false);
    // Nothing more is coming: a label no box holds is missing, not waiting.
    expect(seen.current.arriving).toBe(false);
    // A change after the failed read must not be written: it would replace the damaged but perhaps
    // recoverable text with a single box.
    act(() => seen.current.dispatchContainers({ type: 'add', container: box('A') }));
    await settle();
    expect(memory.writes).toEqual([]);
    expect(memory.data.get(key)).toBe(broken);
  });
});
