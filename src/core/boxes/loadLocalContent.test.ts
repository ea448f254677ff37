import type { KeyValueStore } from '../../platform/storage/types';
import { boxDocumentKey, parseBoxDocument, serialiseBoxDocument } from './boxDocument';
import { loadLocalContent } from './loadLocalContent';

const key = boxDocumentKey('UNLICENSED_NOT_LINKED');
const now = () => '2026-12-23T10:00:00.000Z';

function memoryStore(entries: Record<string, string> = {}, failRead = false): KeyValueStore {
  const data = new Map(Object.entries(entries));
  return {
    getItem: async (k) => {
      if (failRead) throw new Error('io');
      return data.get(k) ?? null;
    },
    setItem: async (k, v) => void data.set(k, v),
  };
}

const storedBox = (id: string, extra: object = {}) => ({
  id,
  owners: ['ABCDEFG'],
  name: id,
  contents: [],
  images: [],
  tags: [],
  updatedAt: 'u',
  createdAt: 'c',
  ...extra,
});

describe('loadLocalContent', () => {
  it('makes the default document when nothing is stored and stamps this load', async () => {
    const result = await loadLocalContent('UNLICENSED_NOT_LINKED', { store: memoryStore(), now });
    expect(result?.containers).toEqual([]);
    expect(serialiseBoxDocument(result!.document, [])).toBe(
      '{"id":"UNLICENSED_NOT_LINKED","containers":[],"lastUpdated":"2026-12-23T10:00:00.000Z"}',
    );
  });

  it.each([
    ['a failed read', memoryStore({}, true)],
    ['text that is not JSON', memoryStore({ [key]: '{"containers": [' })],
    ['containers that are not a list', memoryStore({ [key]: '{"id":"x","containers":{}}' })],
    ['a JSON value that is not an object', memoryStore({ [key]: 'null' })],
  ])('stops on %s', async (_name, store) => {
    expect(await loadLocalContent('UNLICENSED_NOT_LINKED', { store, now })).toBeUndefined();
  });

  it('keeps stored order, drops deleted boxes and keeps the document keys in place', async () => {
    const text = JSON.stringify({
      extra: 1,
      id: 'UNLICENSED_NOT_LINKED',
      containers: [storedBox('B'), storedBox('X', { isDeleted: true }), storedBox('A', { note: 'kept' })],
      lastUpdated: '',
      trailer: { a: 1 },
    });
    const result = await loadLocalContent('UNLICENSED_NOT_LINKED', { store: memoryStore({ [key]: text }), now });
    expect(result!.containers.map((entry) => entry.id)).toEqual(['B', 'A']);
    expect(serialiseBoxDocument(result!.document, result!.containers)).toBe(
      '{"extra":1,"id":"UNLICENSED_NOT_LINKED","containers":[' +
        JSON.stringify(storedBox('B')) +
        ',' +
        JSON.stringify(storedBox('A', { note: 'kept' })) +
        '],"lastUpdated":"2026-12-23T10:00:00.000Z","trailer":{"a":1}}',
    );
  });

  it('puts remote boxes after the local ones they do not replace', async () => {
    const text = JSON.stringify({ id: 'U', containers: [storedBox('A'), storedBox('B')], lastUpdated: 'old' });
    const api = jest.fn(async () => [storedBox('A', { name: 'remote' }), storedBox('C')]);
    const result = await loadLocalContent('U', { store: memoryStore({ [boxDocumentKey('U')]: text }), now, api });
    expect(api).toHaveBeenCalledWith('U', 'old');
    expect(result!.containers.map((entry) => `${entry.id}:${entry.name}`)).toEqual(['B:B', 'A:remote', 'C:C']);
  });

  it('leaves lastUpdated alone when the remote source gives no answer', async () => {
    const text = JSON.stringify({ id: 'U', containers: [], lastUpdated: 'old' });
    const result = await loadLocalContent('U', {
      store: memoryStore({ [boxDocumentKey('U')]: text }),
      now,
      api: async () => undefined,
    });
    expect(result!.document.lastUpdated).toBe('old');
  });
});

describe('parseBoxDocument', () => {
  it('gives the default document for an absent key', () => {
    expect(parseBoxDocument(null, 'U')).toEqual({ id: 'U', containers: [], lastUpdated: '' });
  });
});
