/*
 * Mounts the real account and box stores over an in-memory key-value store, then plays app state
 * changes by hand to see when a pending box change is written. Going to the background or inactive
 * must write at once; turning active must not, though the change is still stored once the timers
 * run.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { AuthContextProvider } from '../account/AuthContext';
import { createMemoryStore } from '../../testing/memoryStore';
import { makeBox } from '../../testing/makeBox';
import { probe } from '../../testing/probe';
import { ContainersContextProvider, useContainersContext } from './ContainersContext';

const mockMemory = createMemoryStore();
jest.mock('../../platform/storage', () => ({
  // A getter, because jest hoists this mock above the constant: the store is looked up on use,
  // after `mockMemory` exists.
  get keyValueStore() {
    return mockMemory.store;
  },
}));
jest.mock('../../i18n/LanguageContext', () => jest.requireActual('../../testing/englishLanguageStore'));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));

const key = 'kestro-content:UNLICENSED_NOT_LINKED';

describe('ContainersContextProvider on the phone', () => {
  it.each<[AppStateStatus, number]>([
    ['background', 1],
    // iOS passes through inactive on its way out, and may stop the app there.
    ['inactive', 1],
    ['active', 0],
  ])('writes a pending change at once when the app turns %s', async (state, writesAtOnce) => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Listeners are caught rather than registered, so the test can send each state itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    mockMemory.data.clear();
    mockMemory.writes.length = 0;
    const { Probe, seen } = probe(useContainersContext);
    await render(
      <AuthContextProvider>
        <ContainersContextProvider>
          <Probe />
        </ContainersContextProvider>
      </AuthContextProvider>,
    );
    // Nothing is written before the load succeeds, so a change made earlier would not show what
    // leaving does.
    await waitFor(() => expect(seen.current.loaded).toBe(true));
    // The store defers its write a task; held timers show whether leaving issued it sooner.
    jest.useFakeTimers();
    await act(() => seen.current.dispatchContainers({ type: 'add', container: makeBox('A') }));
    // Still empty here, so a write counted below can only come from calling the listeners.
    expect(mockMemory.writes).toEqual([]);
    listeners.forEach((listener) => listener(state));
    expect(mockMemory.writes).toHaveLength(writesAtOnce);
    // Either way the change reaches the disk.
    await act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    expect(JSON.parse(mockMemory.data.get(key)!).containers).toEqual([makeBox('A')]);
  });
});
