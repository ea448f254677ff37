/*
 * Checks how raw values from the stored box list become entries the box store can hold, and what
 * is written back for them. A value goes through boxEntryOf, which yields the record itself, a
 * mended copy or a KeptEntry, and storedFormOf then has to lead back to the very value that was
 * read. The last group covers the check made before a photo clean-up, which looks at the raw list
 * and not at the entries.
 */
import { makeBox } from '../../testing/makeBox';
import { boxEntryOf, everyPhotoReferenceRead, isBox, KeptEntry, storedFormOf } from './boxEntries';
import type { Container } from './types';

const stored = (overrides: Record<string, unknown>) => ({ ...makeBox('A'), ...overrides });

describe('boxEntryOf', () => {
  it('uses a well-formed record as it is', () => {
    // This record passes through as the same object, so nothing is remembered for it and
    // storedFormOf would fall back to the entry itself.
    const record = makeBox('A', { images: [{ imageUri: 'kestro-photo:1' }], tags: [{ tag: 'T', category: 'Other' }] });
    expect(boxEntryOf(record)).toBe(record);
  });

  // Content ids come from the place in the stored list, counted before unreadable items are
  // dropped: in [null, 'hat', 5, ...] the hat is at position 1 and so gets id '2'. An item is
  // dropped when its description is not a text, since there is nothing to show, while an odd name
  // or id becomes an empty text and the box stays.
  it.each<[string, Record<string, unknown>, Partial<Container>]>([
    ['contents as a text', { contents: 'socks' }, { contents: [{ id: '1', description: 'socks' }] }],
    [
      'contents holding null, a text and a number',
      { contents: [null, 'hat', 5, { id: '9', description: 'coat' }] },
      {
        contents: [
          { id: '2', description: 'hat' },
          { id: '9', description: 'coat' },
        ],
      },
    ],
    [
      'a content item with a number id',
      { contents: [{ id: 4, description: 'x' }] },
      { contents: [{ id: '1', description: 'x' }] },
    ],
    ['a content item whose text is a number', { contents: [{ id: '1', description: 3 }] }, { contents: [] }],
    ['contents that are an object', { contents: { a: 1 } }, { contents: [] }],
    ['no contents', { contents: undefined }, { contents: [] }],
    ['a name that is an object', { name: { first: 'x' } }, { name: '' }],
    ['a name that is a number', { name: 42 }, { name: '' }],
    ['an id that is a number', { id: 7 }, { id: '' }],
    [
      'a photo reference that is a number',
      { images: [{ imageUri: 5 }, { imageUri: 'p' }] },
      { images: [{ imageUri: 'p' }] },
    ],
    ['photos as one text', { images: 'kestro-photo:9' }, { images: [{ imageUri: 'kestro-photo:9' }] }],
    [
      'tags with a missing category, a text and null',
      { tags: [{ tag: 'A' }, 'B', null] },
      {
        tags: [
          { tag: 'A', category: '' },
          { tag: 'B', category: '' },
        ],
      },
    ],
  ])('shows %s as best it can, and writes the stored record', (_name, overrides, shown) => {
    const record = stored(overrides);
    const entry = boxEntryOf(record);
    expect(isBox(entry)).toBe(true);
    // toMatchObject looks at the named fields alone, but lists must match in length, so an item
    // that should have been dropped would fail here.
    expect(entry).toMatchObject(shown);
    // Identity matters: the mended copy must lead back to the stored object, or the next write
    // would replace the odd value with its mended form and lose it.
    expect(storedFormOf(entry)).toBe(record);
  });

  it.each([null, 3, 'box', true, [makeBox('A')]])('keeps %p aside, unshown, as it was stored', (value) => {
    const entry = boxEntryOf(value);
    expect(entry).toBeInstanceOf(KeptEntry);
    expect(isBox(entry)).toBe(false);
    expect(storedFormOf(entry)).toBe(value);
  });

  it('writes a box the user saved in place of an odd one as the new record', () => {
    const shown = boxEntryOf(stored({ contents: 'socks' }));
    // The spread makes a new object with the same contents as the mended one. The link to the
    // stored record hangs on the mended object's identity, so the copy has none and is written as
    // itself; otherwise the user's save would be undone by the old record.
    const saved = { ...(shown as Container), contents: [{ id: '1', description: 'socks' }] };
    expect(storedFormOf(saved)).toBe(saved);
  });
});

describe('everyPhotoReferenceRead', () => {
  // False means that a photo might be referenced from something that could not be read. A missing
  // images field or a null entry can hold no reference, and one text is read as a reference, so
  // these pass; a list or a bare text in place of a box fails even though the text looks like a
  // reference.
  it.each<[string, unknown[], boolean]>([
    [
      'boxes with and without photos',
      [makeBox('A'), stored({ images: [{ imageUri: 'p' }] }), stored({ images: undefined })],
      true,
    ],
    ['a null entry, which holds nothing', [null, makeBox('A')], true],
    ['photos as one text', [stored({ images: 'p' })], true],
    ['a reference that is a number', [stored({ images: [{ imageUri: 5 }] })], false],
    ['a photo entry that is null', [stored({ images: [null] })], false],
    ['photos that are an object', [stored({ images: { imageUri: 'p' } })], false],
    ['an entry that is a list', [[makeBox('A')]], false],
    ['an entry that is a text', ['kestro-photo:1'], false],
  ])('%s: %p', (_name, entries, expected) => expect(everyPhotoReferenceRead(entries)).toBe(expected));
});
