/*
 * Runs the real settings provider over an in-memory store and a mock splash screen. A start seeds
 * the stored text, mounts the provider with a probe that exposes the context value, and waits for
 * the splash release. The tests then compare both the exact stored text and the value the screens
 * see.
 */
import { act, render, waitFor } from '@testing-library/react';
import { createMemoryStore } from '../../testing/memoryStore';
import { AppSettingsContextProvider, useAppSettingsContext } from './AppSettingsContext';
import { probe } from '../../testing/probe';

const mockMemory = createMemoryStore();
// Jest hoists this mock above the imports, so the getter puts off touching mockMemory until the
// provider uses the store, when it has been initialised.
jest.mock('../../platform/storage', () => ({
  get keyValueStore() {
    return mockMemory.store;
  },
}));
const mockRelease = jest.fn();
jest.mock('../../platform/splash', () => ({ splash: { hold: jest.fn(), release: () => mockRelease() } }));

async function start(stored?: string, failRead = false) {
  // The memory store is shared by all tests, so its data, write log and read failure are reset
  // before each mount.
  mockMemory.data.clear();
  mockMemory.writes.length = 0;
  mockMemory.failures.read = failRead;
  mockRelease.mockClear();
  if (stored !== undefined) mockMemory.data.set('kestro-storage', stored);
  const { Probe, seen } = probe(useAppSettingsContext);
  render(
    <AppSettingsContextProvider>
      <Probe />
    </AppSettingsContextProvider>,
  );
  // The provider releases the splash after the read settles, whether it worked or not; the write
  // may still be pending, hence the further waits in the tests.
  await waitFor(() => expect(mockRelease).toHaveBeenCalledTimes(1));
  return seen;
}

describe('AppSettingsContextProvider', () => {
  it.each([
    ['a first start', undefined, false, '{"launches":1}', 1],
    [
      'a stored record',
      '{"theme":"Dark","launches":19,"keep":true}',
      false,
      '{"theme":"Dark","launches":20,"keep":true}',
      20,
    ],
    ['an unreadable record', '{"launches":', false, '{"launches":1}', 1],
    ['a failed read', '{"launches":5}', true, '{"launches":1}', 1],
  ])(
    'counts %s, writes it at once and releases the splash screen',
    async (_name, stored, failRead, expected, launches) => {
      const seen = await start(stored, failRead);
      await waitFor(() => expect(mockMemory.data.get('kestro-storage')).toBe(expected));
      expect(seen.current.launches).toBe(launches);
    },
  );

  it('stores each theme switch in the whole record', async () => {
    const seen = await start('{"launches":2}');
    await waitFor(() => expect(seen.current.launches).toBe(3));
    expect(seen.current.theme).toBeUndefined();
    act(() => seen.current.updateTheme('Dark'));
    await waitFor(() => expect(mockMemory.data.get('kestro-storage')).toBe('{"launches":3,"theme":"Dark"}'));
    act(() => seen.current.updateTheme('Light'));
    await waitFor(() => expect(mockMemory.data.get('kestro-storage')).toBe('{"launches":3,"theme":"Light"}'));
    expect(seen.current.theme).toBe('Light');
  });

  it('shows settings another window wrote, writes nothing back for them, and writes its next change onto them', async () => {
    const seen = await start('{"launches":2}');
    await waitFor(() => expect(mockMemory.data.get('kestro-storage')).toBe('{"launches":3}'));
    // Counted after the start's own write has landed, so any extra entry would come from the
    // reload.
    const writes = mockMemory.writes.length;
    act(() => mockMemory.writeElsewhere('kestro-storage', '{"launches":40,"theme":"Dark","sync":1}'));
    await waitFor(() => expect(seen.current.theme).toBe('Dark'));
    // The reload remembers the text it read, so the write effect finds nothing new to store.
    expect(mockMemory.writes).toHaveLength(writes);
    act(() => seen.current.updateTheme('Light'));
    // Launches stays at 40 because a reload does not count a start, and the unknown sync key
    // survives the theme change.
    await waitFor(() => expect(mockMemory.data.get('kestro-storage')).toBe('{"launches":40,"theme":"Light","sync":1}'));
  });

  it('gives an app link prefix that ends in a slash', async () => {
    const seen = await start();
    expect(seen.current.appScheme).toMatch(/\/$/);
  });
});
