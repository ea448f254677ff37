import { act, render, waitFor } from '@testing-library/react';
import { AuthContextProvider } from '../account/AuthContext';
import { createMemoryStore } from '../testing/memoryStore';
import { type ContainersStore, ContainersContextProvider, useContainersContext } from './ContainersContext';
import type { Container } from './types';

const mockMemory = createMemoryStore();
const memory = mockMemory;
jest.mock('../../platform/storage', () => ({
  get keyValueStore() {
    return mockMemory.store;
  },
}));

const key = 'kestro-content:UNLICENSED_NOT_LINKED';
const box = (id: string, extra: Partial<Container> = {}): Container => ({
  id,
  owners: ['ABCDEFG'],
  name: `Box ${id}`,
  contents: [{ id: '1', description: 'Lights' }],
  images: [],
  tags: [],
  updatedAt: '2026-01-01T00:00:00.000Z',
  createdAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});

async function start(stored?: string) {
  memory.data.clear();
  memory.writes.length = 0;
  if (stored !== undefined) memory.data.set(key, stored);
  const seen: { store?: ContainersStore } = {};
  function Probe() {
    seen.store = useContainersContext();
    return null;
  }
  render(
    <AuthContextProvider>
      <ContainersContextProvider>
        <Probe />
      </ContainersContextProvider>
    </AuthContextProvider>,
  );
  return seen as { store: ContainersStore };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

describe('ContainersContextProvider', () => {
  it('writes nothing at a start without changes, then creates the document with the first box', async () => {
    const seen = await start();
    await waitFor(() => expect(seen.store.loaded).toBe(true));
    await settle();
    expect(memory.writes).toEqual([]);

    act(() => seen.store.dispatchContainers({ type: 'add', container: box('A') }));
    await waitFor(() => expect(memory.writes).toHaveLength(1));
    const written = JSON.parse(memory.data.get(key)!);
    expect(Object.keys(written)).toEqual(['id', 'containers', 'lastUpdated']);
    expect(written.id).toBe('UNLICENSED_NOT_LINKED');
    expect(written.containers).toEqual([box('A')]);
    expect(written.lastUpdated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(memory.data.get(key)).toBe(JSON.stringify(written));
  });

  it('never overwrites a document it could not read', async () => {
    const seen = await start('{"containers": [broken');
    await settle();
    expect(seen.store.loaded).toBe(false);
    act(() => seen.store.dispatchContainers({ type: 'add', container: box('A') }));
    await settle();
    expect(memory.writes).toEqual([]);
    expect(memory.data.get(key)).toBe('{"containers": [broken');
  });

  it('keeps extra keys and untouched boxes as read, and drops deleted boxes at the next write', async () => {
    const kept = { ...box('B'), custom: { deep: [1] } };
    const stored = JSON.stringify({
      version: 2,
      id: 'UNLICENSED_NOT_LINKED',
      containers: [kept, box('X', { isDeleted: true })],
      lastUpdated: '',
      tail: 'x',
    });
    const seen = await start(stored);
    await waitFor(() => expect(seen.store.containers.map((entry) => entry.id)).toEqual(['B']));
    act(() => seen.store.dispatchContainers({ type: 'add', container: box('C') }));
    await waitFor(() => expect(memory.writes).toHaveLength(1));
    const written = JSON.parse(memory.data.get(key)!);
    expect(Object.keys(written)).toEqual(['version', 'id', 'containers', 'lastUpdated', 'tail']);
    expect(written.containers).toEqual([kept, box('C')]);
  });

  it('leaves the last state of a burst of changes on disk', async () => {
    const seen = await start();
    await waitFor(() => expect(seen.store.loaded).toBe(true));
    act(() => {
      seen.store.dispatchContainers({ type: 'add', container: box('A') });
    });
    act(() => {
      seen.store.dispatchContainers({ type: 'add', container: box('B') });
    });
    act(() => {
      seen.store.dispatchContainers({ type: 'remove', id: 'A' });
    });
    await settle();
    expect(JSON.parse(memory.data.get(key)!).containers.map((entry: Container) => entry.id)).toEqual(['B']);
  });

  it('keeps the list in memory when a write fails and writes the whole document at the next change', async () => {
    const seen = await start();
    await waitFor(() => expect(seen.store.loaded).toBe(true));
    memory.failures.write = true;
    act(() => seen.store.dispatchContainers({ type: 'add', container: box('A') }));
    await settle();
    expect(seen.store.containers).toHaveLength(1);
    memory.failures.write = false;
    act(() => seen.store.dispatchContainers({ type: 'add', container: box('B') }));
    await waitFor(() => expect(JSON.parse(memory.data.get(key)!).containers).toHaveLength(2));
  });
});
