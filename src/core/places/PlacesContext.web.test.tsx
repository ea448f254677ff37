/*
 * Renders the provider over a memory store and checks what reaches the stored text: nothing before
 * the first change, the whole document after it, and no write over a text that cannot be read.
 */
import { act, render, waitFor } from '@testing-library/react';
import { AuthContextProvider } from '../account/AuthContext';
import { createMemoryStore } from '../../testing/memoryStore';
import { probe } from '../../testing/probe';
import { PlacesContextProvider, usePlacesContext } from './PlacesContext';

const mockMemory = createMemoryStore();
const memory = mockMemory;
// Jest lifts this call above the imports and lets its factory use only outer variables whose names
// begin with "mock". The getter puts off reading the store until it is used, when mockMemory has
// its value.
jest.mock('../../platform/storage', () => ({
  get keyValueStore() {
    return mockMemory.store;
  },
}));

const key = 'kestro-places:UNLICENSED_NOT_LINKED';
const garage = { id: 'GARAGE1', name: 'Garage', updatedAt: '2026-01-01T00:00:00.000Z' };

async function start(stored?: string) {
  // The store is shared by all tests here, so each start empties it first.
  memory.data.clear();
  memory.writes.length = 0;
  if (stored !== undefined) memory.data.set(key, stored);
  const { Probe, seen } = probe(usePlacesContext);
  // The stored places are read after the first render; reading them inside act keeps React's updates in it.
  await act(async () => {
    render(
      <AuthContextProvider>
        <PlacesContextProvider>
          <Probe />
        </PlacesContextProvider>
      </AuthContextProvider>,
    );
  });
  return seen;
}

/**
 * A real wait, long enough for the journal's zero-delay write to run; without it an expectation of
 * no writes could pass too early.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

describe('PlacesContextProvider', () => {
  it('writes nothing at a start without places, then the document with the first place', async () => {
    const seen = await start();
    await waitFor(() => expect(seen.current.loaded).toBe(true));
    await settle();
    expect(memory.writes).toEqual([]);
    act(() => seen.current.dispatchPlaces({ type: 'add', place: garage }));
    await waitFor(() => expect(memory.data.get(key)).toBe(`{"places":[${JSON.stringify(garage)}]}`));
    expect(seen.current.places).toEqual([garage]);
  });

  // The first text is valid JSON of the wrong shape, the second is not JSON at all.
  it.each(['{"places":"Garage"}', '{"places":[broken'])(
    'never overwrites places it could not read: %p',
    async (text) => {
      const seen = await start(text);
      await settle();
      expect(seen.current.loaded).toBe(false);
      act(() => seen.current.dispatchPlaces({ type: 'add', place: garage }));
      await settle();
      expect(memory.writes).toEqual([]);
      expect(memory.data.get(key)).toBe(text);
    },
  );
});
