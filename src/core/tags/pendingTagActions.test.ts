/*
 * Runs applyPendingTagActions as a pure function over a table of cases: the catalogue as stored
 * now, this window's unwritten actions, and the catalogue expected after them. The cases cover the
 * order of additions, the rule for equal tags, defaults meeting an existing catalogue, and entries
 * that are not tags.
 */
import { TagCategory } from '../boxes/types';
import { applyPendingTagActions, type PendingTagAction } from './pendingTagActions';
import type { Stored } from '../storedDocument';
import type { CatalogueEntry } from './tagsDocument';

type StoredTags = Stored<CatalogueEntry[]>;

const garage = { tag: 'Garage', category: TagCategory.Location };
const attic = { tag: 'Attic', category: TagCategory.Location };
const defaults = [{ tag: 'Christmas', category: TagCategory.Holiday }];

describe('applyPendingTagActions', () => {
  // Actions fold from left to right, each seeing the result of the one before. With Attic stored,
  // the defaults action changes nothing and the add that follows still appends Garage. "GARAGE"
  // and "Garage" match in upper case within one category, so the stored spelling stays. A null
  // entry fails isShownTag before its category is read.
  it.each<[string, StoredTags, PendingTagAction[], StoredTags]>([
    [
      'a tag added here goes after one added elsewhere',
      { kind: 'stored', value: [attic] },
      [{ type: 'add', tag: garage }],
      { kind: 'stored', value: [attic, garage] },
    ],
    [
      'the same tag added in two windows is kept once',
      { kind: 'stored', value: [{ tag: 'GARAGE', category: TagCategory.Location }] },
      [{ type: 'add', tag: garage }],
      { kind: 'stored', value: [{ tag: 'GARAGE', category: TagCategory.Location }] },
    ],
    [
      'the same text in another category is another tag',
      { kind: 'stored', value: [{ tag: 'Garage', category: TagCategory.Other }] },
      [{ type: 'add', tag: garage }],
      { kind: 'stored', value: [{ tag: 'Garage', category: TagCategory.Other }, garage] },
    ],
    [
      'defaults go where nothing is stored',
      { kind: 'absent' },
      [{ type: 'defaults', tags: defaults }],
      { kind: 'stored', value: defaults },
    ],
    [
      'defaults never replace a catalogue another window stored first',
      { kind: 'stored', value: [attic] },
      [
        { type: 'defaults', tags: defaults },
        { type: 'add', tag: garage },
      ],
      { kind: 'stored', value: [attic, garage] },
    ],
    [
      'an entry that is no tag is kept',
      { kind: 'stored', value: [null as never] },
      [{ type: 'add', tag: garage }],
      { kind: 'stored', value: [null as never, garage] },
    ],
  ])('%s', (_case, stored, actions, expected) => {
    expect(applyPendingTagActions(stored, actions)).toEqual(expected);
  });
});
