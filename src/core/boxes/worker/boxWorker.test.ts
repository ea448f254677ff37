/*
 * Runs the page's client for the storage worker against an in-memory store, from opening a box
 * document to saving, failing and reloading. Each test seeds one stored text, opens it, and then
 * looks at what the page was told, what the store holds, or both. Saves finish in later tasks, so
 * a test that records an action has to let them run before it reads the store.
 */
import { createMemoryStore } from '../../../testing/memoryStore';
import { makeBox } from '../../../testing/makeBox';
import { createStorageWorkerLine } from '../../../testing/storageWorkerLine';
import { boxDocumentKey } from '../boxDocument';
import { type BoxDocumentHandlers, openBoxDocumentHere } from '../boxDocumentSession';
import type { BoxListEntry } from '../boxEntries';
import type { Container } from '../types';
import { openBoxDocumentInWorker } from './boxWorkerClient';
import { firstSliceSize, sliceSize } from './boxWorkerHost';
import type { FromBoxWorker } from './boxWorkerMessages';

const accountId = 'UNLICENSED_NOT_LINKED';
const key = boxDocumentKey(accountId);
const now = () => '2026-12-23T10:00:00.000Z';
const documentOf = (containers: unknown[]) => JSON.stringify({ id: accountId, containers, lastUpdated: '' });
const ids = (entries: readonly BoxListEntry[]) => entries.map((entry) => (entry as Container).id);
/**
 * Recording an action returns nothing to wait for, so the tests give its messages and its write
 * ten milliseconds of real time.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Nothing is opened until a test calls opening, which leaves room to break the worker first.
 */
function open(stored?: string) {
  const memory = createMemoryStore(stored === undefined ? {} : { [key]: stored });
  const line = createStorageWorkerLine(memory.store, now);
  const heard: FromBoxWorker[] = [];
  // This listens beside the client and before it opens anything, so the separate slices can be
  // counted before the client joins them.
  line.port.listen((message) => heard.push(message as FromBoxWorker));
  const changed: BoxListEntry[][] = [];
  const handlers: BoxDocumentHandlers = {
    onChanged: (entries) => changed.push(entries),
    onWriteFailed: jest.fn(),
  };
  // The fallback is a spy over the same store, so a test can tell that it was used and still read
  // what it wrote.
  const here = jest.fn(openBoxDocumentHere(memory.store, now));
  const opener = openBoxDocumentInWorker(line.port as never, here);
  return { memory, line, heard, changed, handlers, here, opening: () => opener(accountId, handlers) };
}

describe('the box document in the storage worker', () => {
  it('hands the page a screenful first, then the rest in slices, and keeps entries that are not records to itself', async () => {
    // That makes 60 + 2000 + 5 = 2065 boxes: one full first slice, one full later slice and a
    // remainder of 5.
    const boxes = Array.from({ length: firstSliceSize + sliceSize + 5 }, (_, index) => makeBox(`B${index}`));
    // The null and the loose text sit among the first entries. Slices are cut after such entries
    // are filtered out, so the first still holds 60 boxes.
    const { heard, opening } = open(documentOf([null, ...boxes.slice(0, 3), 'loose', ...boxes.slice(3)]));
    const opened = await opening();
    expect(ids(opened!.entries)).toEqual(ids(boxes));
    const slices = heard.flatMap((message) => (message.type === 'boxes' ? [JSON.parse(message.text).length] : []));
    expect(slices).toEqual([firstSliceSize, sliceSize, 5]);
    // A stored entry that is not a record may hold a photo reference: the clean-up waits.
    expect(heard.at(-1)).toMatchObject({ type: 'opened', photoReferencesRead: false });
  });

  it('writes the page’s actions onto another window’s save and shows the page both', async () => {
    const { memory, changed, opening } = open(documentOf([makeBox('A'), makeBox('B')]));
    const { session } = (await opening())!;
    session.record({ type: 'add', container: makeBox('MINE') });
    // Another tab renamed A before this one's write ran.
    memory.writeElsewhere(key, documentOf([makeBox('A', { name: 'Theirs' }), makeBox('B')]));
    // The other tab's save has to be in the store before this wait, since the page's write runs
    // during it.
    await settle();
    const stored = JSON.parse(memory.data.get(key)!).containers as Container[];
    expect(stored.map((box) => [box.id, box.name])).toEqual([
      ['A', 'Theirs'],
      ['B', 'Box B'],
      ['MINE', 'Box MINE'],
    ]);
    // The page also hears the merged list, because it has not yet seen the new name of A.
    expect(ids(changed.at(-1)!)).toEqual(['A', 'B', 'MINE']);
    expect((changed.at(-1)![0] as Container).name).toBe('Theirs');
  });

  it('tells the page of each failed save, and the changes land once writes work', async () => {
    const { memory, handlers, opening } = open(documentOf([]));
    const { session } = (await opening())!;
    memory.failures.write = true;
    session.record({ type: 'add', container: makeBox('A') });
    await settle();
    session.record({ type: 'add', container: makeBox('B') });
    await settle();
    // The second save fails as the first did, and A and B both stay pending.
    expect(handlers.onWriteFailed).toHaveBeenCalledTimes(2);
    memory.failures.write = false;
    // No box has this id, so the action changes nothing itself; it only prompts another write,
    // which carries A and B with it.
    session.record({ type: 'remove', id: 'nothing' });
    await settle();
    expect(ids(JSON.parse(memory.data.get(key)!).containers)).toEqual(['A', 'B']);
  });

  it('reads and writes on the page when the worker’s script cannot run', async () => {
    const { memory, line, here, opening } = open(documentOf([makeBox('A')]));
    line.fail();
    // Its failure came before anything was opened, and is heard even so.
    const opened = await opening();
    // With nothing opened yet, the failure passes the opening to the fallback, and the session the
    // page gets is the fallback's own.
    expect(here).toHaveBeenCalledTimes(1);
    opened!.session.record({ type: 'add', container: makeBox('B') });
    await settle();
    expect(ids(JSON.parse(memory.data.get(key)!).containers)).toEqual(['A', 'B']);
  });

  it('says so when the document cannot be read, and writes nothing over it', async () => {
    const { memory, opening } = open('{"containers": [broken');
    // Unreadable text resolves to undefined instead of rejecting, so a caller has to check the
    // result before using its session.
    expect(await opening()).toBeUndefined();
    expect(memory.writes).toEqual([]);
  });

  it('answers a reload once the worker has read the document again', async () => {
    const { memory, changed, opening } = open(documentOf([makeBox('A')]));
    const { session } = (await opening())!;
    // A restore writes from the page and asks for the boxes as restored.
    memory.data.set(key, documentOf([makeBox('R')]));
    // The answer comes after the changed boxes have been sent, so no further wait is needed before
    // looking at them.
    await session.reload();
    expect(ids(changed.at(-1)!)).toEqual(['R']);
  });
});
