/*
 * Mounts the real provider over an in-memory store and a switchable language, then checks both
 * what screens see and the exact text left in storage. A test sets the language first and calls
 * start, which resets the store shared by the whole file before rendering. From there the provider
 * reads the catalogue, decides whether it may write, and saves through its journal. Cases that
 * expect no write wait a fixed moment, while the others poll until the expected state appears.
 */
import { act, render, waitFor } from '@testing-library/react';
import { createMemoryStore } from '../../testing/memoryStore';
import { TagCategory } from '../boxes/types';
import { TagsContextProvider, useTagsContext } from './TagsContext';
import { probe } from '../../testing/probe';

const mockMemory = createMemoryStore();
// The getter puts off touching mockMemory until the store is used. Jest hoists this call above the
// constants, so reading the variable directly in the factory could hit it before it is
// initialised.
jest.mock('../../platform/storage', () => ({
  get keyValueStore() {
    return mockMemory.store;
  },
}));
const mockLanguage: { language?: string } = {};
jest.mock('../../i18n/LanguageContext', () => ({
  useLanguageContextProvider: () => ({
    language: mockLanguage.language,
    translate: (key: string) => `${mockLanguage.language}:${key.split('.').pop()}`,
  }),
}));

const key = 'organizer-tag-content';
/**
 * Gives pending reads, effects and writes 10 ms to finish inside act. Without that wait, a check
 * for no writes would pass merely by running too early.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

function start(stored?: string) {
  mockMemory.data.clear();
  mockMemory.writes.length = 0;
  if (stored !== undefined) mockMemory.data.set(key, stored);
  const { Probe, seen } = probe(useTagsContext);
  const view = render(
    <TagsContextProvider>
      <Probe />
    </TagsContextProvider>,
  );
  return {
    seen: seen,
    rerender: () =>
      view.rerender(
        <TagsContextProvider>
          <Probe />
        </TagsContextProvider>,
      ),
  };
}

describe('TagsContextProvider', () => {
  // With nothing stored and no language, the provider's effect returns before it creates a
  // journal. Changing the mock object renders nothing by itself, so the explicit rerender is what
  // lets the effect see "de".
  it('waits for the language, then stores the ten defaults in it', async () => {
    mockLanguage.language = undefined;
    const { seen, rerender } = start();
    await settle();
    expect(mockMemory.writes).toEqual([]);
    mockLanguage.language = 'de';
    rerender();
    await waitFor(() => expect(seen.current.tags).toHaveLength(10));
    const stored = JSON.parse(mockMemory.data.get(key)!);
    expect(stored.tags[0]).toEqual({ tag: 'de:christmas', category: 'Holiday' });
    expect(stored.tags[9]).toEqual({ tag: 'de:unknown', category: 'Other' });
  });

  // Both texts parse to a stored empty list, for which the journal's serialise gives undefined. A
  // write would have turned "{}" into a different text.
  it.each(['{"tags":[]}', '{}'])('never rewrites the empty catalogue %s', async (text) => {
    mockLanguage.language = 'en';
    start(text);
    await settle();
    expect(mockMemory.writes).toEqual([]);
    expect(mockMemory.data.get(key)).toBe(text);
  });

  it('keeps stored texts whatever the language and appends new tags', async () => {
    mockLanguage.language = 'fr';
    const { seen } = start('{"tags":[{"tag":"Weihnachten","category":"Holiday"}]}');
    await waitFor(() => expect(seen.current.tags).toEqual([{ tag: 'Weihnachten', category: 'Holiday' }]));
    act(() => seen.current.dispatchTags({ type: 'add', tag: { tag: 'Weihnachten', category: TagCategory.Location } }));
    await waitFor(() =>
      expect(mockMemory.data.get(key)).toBe(
        '{"tags":[{"tag":"Weihnachten","category":"Holiday"},{"tag":"Weihnachten","category":"Location"}]}',
      ),
    );
  });

  // Broken JSON leaves the provider without a journal, so the added tag reaches only the list in
  // memory.
  it('does not replace a catalogue it could not read, even after the user adds a tag', async () => {
    mockLanguage.language = 'en';
    const { seen } = start('{"tags":[oops');
    await settle();
    act(() => seen.current.dispatchTags({ type: 'add', tag: { tag: 'Garage', category: TagCategory.Location } }));
    await settle();
    expect(mockMemory.writes).toEqual([]);
    expect(mockMemory.data.get(key)).toBe('{"tags":[oops');
  });

  // The entry with the number 3 has no category. serialiseTags gives it an undefined one, which
  // JSON.stringify drops, so its text comes back unchanged.
  it('shows only the tags of a catalogue with odd entries, and writes those entries back in place', async () => {
    mockLanguage.language = 'en';
    const { seen } = start('{"tags":[null,{"tag":"Attic","category":"Location"},"loose",{"tag":3}]}');
    await waitFor(() => expect(seen.current.tags).toEqual([{ tag: 'Attic', category: 'Location' }]));
    act(() => seen.current.dispatchTags({ type: 'add', tag: { tag: 'New', category: TagCategory.Other } }));
    await waitFor(() => expect(mockMemory.data.get(key)).toContain('New'));
    expect(mockMemory.data.get(key)).toBe(
      '{"tags":[null,{"tag":"Attic","category":"Location"},"loose",{"tag":3},{"tag":"New","category":"Other"}]}',
    );
  });
});
