/*
 * Loads an account's box document from an in-memory store with a fixed clock, and checks both the
 * boxes and the document that would be written back. The cases run from nothing stored, through
 * storage that cannot be read or understood, to a stored list merged with a remote answer. Several
 * compare the serialised text, so key order and unknown fields count as well as values.
 */
import { createMemoryStore } from '../../testing/memoryStore';
import { makeBox } from '../../testing/makeBox';
import type { Container } from './types';
import { boxDocumentKey, serialiseBoxDocument } from './boxDocument';
import { type LoadedBoxes, loadLocalContent } from './loadLocalContent';

const key = boxDocumentKey('UNLICENSED_NOT_LINKED');
const memory = (entries: Record<string, string> = {}) => createMemoryStore(entries).store;
function failingStore() {
  const { store, failures } = createMemoryStore();
  failures.read = new Error('io');
  return store;
}
const now = () => '2026-12-23T10:00:00.000Z';

/** The boxes of a load that must have read its document. */
async function load(...args: Parameters<typeof loadLocalContent>): Promise<LoadedBoxes & { boxes: Container[] }> {
  const result = await loadLocalContent(...args);
  // An unexpected unreadable result fails the test here with a clear message, and the throw
  // narrows the type so that `containers` can be read below.
  if (result.kind === 'unreadable') throw new Error('the document was unreadable');
  return { ...result, boxes: result.containers as Container[] };
}

/**
 * Fixed times keep the serialised text predictable. `extra` is spread last, so a case can override
 * a default, as the remote A does with its name.
 */
const storedBox = (id: string, extra: object = {}) =>
  makeBox(id, { name: id, contents: [], updatedAt: 'u', createdAt: 'c', ...extra });

describe('loadLocalContent', () => {
  it('makes the default document when nothing is stored and stamps this load', async () => {
    // No `api` is passed, so the default one is asked. The stamp from `now` reaches the document
    // only when the answer is a list.
    const result = await load('UNLICENSED_NOT_LINKED', { store: memory(), now });
    expect(result.containers).toEqual([]);
    expect(serialiseBoxDocument(result.document, [])).toBe(
      '{"id":"UNLICENSED_NOT_LINKED","containers":[],"lastUpdated":"2026-12-23T10:00:00.000Z"}',
    );
  });

  it.each([
    ['a failed read', failingStore()],
    ['text that is not JSON', memory({ [key]: '{"containers": [' })],
    ['containers that are not a list', memory({ [key]: '{"id":"x","containers":{}}' })],
    ['a JSON value that is not an object', memory({ [key]: 'null' })],
  ])('stops on %s', async (_name, store) => {
    // All four give the same result, distinct from the kind `absent` that an empty store leads to,
    // so a caller does not mistake a damaged document for a new account.
    expect(await loadLocalContent('UNLICENSED_NOT_LINKED', { store, now })).toEqual({ kind: 'unreadable' });
  });

  it('keeps stored order, drops boxes past their 30 days in the trash and keeps the document keys in place', async () => {
    // Loaded at 2026-12-23T10:00: 31 days in the trash is past keeping, 29 days is not, and a box
    // whose deletion time is no date stays until it is restored or deleted by hand.
    const recent = storedBox('R', { isDeleted: true, deletedAt: '2026-11-24T10:00:00.000Z' });
    const undated = storedBox('X', { isDeleted: true, deletedAt: 'yesterday' });
    const text = JSON.stringify({
      extra: 1,
      id: 'UNLICENSED_NOT_LINKED',
      containers: [
        storedBox('B'),
        undated,
        storedBox('O', { isDeleted: true, deletedAt: '2026-11-22T10:00:00.000Z' }),
        recent,
        storedBox('A', { note: 'kept' }),
      ],
      lastUpdated: '',
      trailer: { a: 1 },
    });
    const result = await load('UNLICENSED_NOT_LINKED', { store: memory({ [key]: text }), now });
    expect(result.boxes.map((entry) => entry.id)).toEqual(['B', 'X', 'R', 'A']);
    // The new list goes back where `containers` stood, between `id` and `lastUpdated`; the unknown
    // keys `extra` and `trailer` and the box field `note` survive, and only O is gone.
    expect(serialiseBoxDocument(result.document, result.containers)).toBe(
      '{"extra":1,"id":"UNLICENSED_NOT_LINKED","containers":[' +
        JSON.stringify(storedBox('B')) +
        ',' +
        JSON.stringify(undated) +
        ',' +
        JSON.stringify(recent) +
        ',' +
        JSON.stringify(storedBox('A', { note: 'kept' })) +
        '],"lastUpdated":"2026-12-23T10:00:00.000Z","trailer":{"a":1}}',
    );
  });

  it('puts remote boxes after the local ones they do not replace', async () => {
    const text = JSON.stringify({ id: 'U', containers: [storedBox('A'), storedBox('B')], lastUpdated: 'old' });
    const api = jest.fn(async () => [storedBox('A', { name: 'remote' }), storedBox('C')]);
    const result = await load('U', { store: memory({ [boxDocumentKey('U')]: text }), now, api });
    // The remote source is given the stored time, `old`, and not the time of this load, which is
    // stamped only after the answer has come.
    expect(api).toHaveBeenCalledWith('U', 'old');
    // The remote A does not take the place of the local one: the local A drops out, B moves to the
    // front, and the remote boxes follow in their own order.
    expect(result.boxes.map((entry) => `${entry.id}:${entry.name}`)).toEqual(['B:B', 'A:remote', 'C:C']);
  });

  it('leaves lastUpdated alone when the remote source gives no answer', async () => {
    const text = JSON.stringify({ id: 'U', containers: [], lastUpdated: 'old' });
    const result = await load('U', {
      store: memory({ [boxDocumentKey('U')]: text }),
      now,
      // Undefined is not a list, so the stored document is kept unstamped. An empty list would
      // count as an answer and move `lastUpdated` on to the time of this load.
      api: async () => undefined,
    });
    expect(result.document.lastUpdated).toBe('old');
  });
});
