/*
 * Checks how boxes are narrowed by place and tags, and how the list of tags to choose from is
 * built and toggled. One tree is built from the shared places and boxes and serves most
 * filterBoxes cases, which compare ids. No test changes the shared data, so they can run in any
 * order.
 */
import { buildPlaceTree } from '../../core/places/placeTree';
import { TagCategory } from '../../core/boxes/types';
import { makeBox } from '../../testing/makeBox';
import { type BoxFilters, filterBoxes, noFilters, tagsInUse, withTagToggled } from './boxFilters';

/**
 * A top place gets no parent key at all, rather than one set to undefined.
 */
const place = (id: string, name: string, parent?: string) => ({
  id,
  name,
  ...(parent ? { parent } : {}),
  updatedAt: '',
});
const lights = { tag: 'Lights', category: TagCategory.Content };
const xmas = { tag: 'Christmas', category: TagCategory.Holiday };

// Garage › Shelf › Crate (a box) › Bin (a box); Attic; a box in a place that no longer exists; a box in nothing.
const places = [place('G', 'Garage'), place('S', 'Shelf', 'G'), place('A', 'Attic')];
/**
 * BIN has the Lights tag in capitals and GONE has its text under another category, so one list
 * tries both halves of tagKey.
 */
const boxes = [
  makeBox('CRATE', { parent: 'S', tags: [lights] }),
  makeBox('BIN', { parent: 'CRATE', tags: [{ tag: 'LIGHTS', category: TagCategory.Content }, xmas] }),
  makeBox('GBOX', { parent: 'G', tags: [xmas] }),
  makeBox('ATTIC', { parent: 'A', tags: [lights, xmas] }),
  makeBox('GONE', { parent: 'NOPLACE', tags: [{ tag: 'Lights', category: TagCategory.Other }] }),
  makeBox('LOOSE', { tags: [xmas] }),
  makeBox('INLOOSE', { parent: 'LOOSE' }),
];
const tree = buildPlaceTree(places, boxes);
/**
 * The expected ids must match in order too, since filterBoxes keeps the order it is given.
 */
const ids = (filters: BoxFilters) => filterBoxes(boxes, tree, filters).map((box) => box.id);

describe('filterBoxes', () => {
  // BIN under G takes the longest way: placesWithin gives G and S, BIN's parent CRATE is neither,
  // so isWithin asks the tree, which follows CRATE to S. In the last row NOPLACE is not in the
  // tree, so GONE is not found there although it names that place as its parent.
  it.each<[string, BoxFilters, string[]]>([
    [
      'a top place holds everything at every depth, boxes in boxes too',
      { place: { id: 'G' }, tags: [] },
      ['CRATE', 'BIN', 'GBOX'],
    ],
    ['a place inside holds only what is within it', { place: { id: 'S' }, tags: [] }, ['CRATE', 'BIN']],
    [
      'Not Placed: no place, a vanished place, or inside such a box',
      { place: { id: undefined }, tags: [] },
      ['GONE', 'LOOSE', 'INLOOSE'],
    ],
    ['a tag matches whatever its case, in its own category only', { tags: [lights] }, ['CRATE', 'BIN', 'ATTIC']],
    ['every chosen tag must be carried', { tags: [lights, xmas] }, ['BIN', 'ATTIC']],
    ['place and tags together', { place: { id: 'G' }, tags: [xmas] }, ['BIN', 'GBOX']],
    ['a place nothing stands in', { place: { id: 'NOPLACE' }, tags: [] }, []],
  ])('%s', (_name, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  it('gives back the same list when nothing is chosen, so the list is not drawn again', () => {
    // Identity is the point here: an equal copy would pass toEqual but fail toBe.
    expect(filterBoxes(boxes, tree, noFilters)).toBe(boxes);
  });

  it('passes over tags that are not tags rather than failing', () => {
    // tagsOf must drop all three entries before tagKey calls toUpperCase on a tag's text.
    const odd = [makeBox('ODD', { tags: [null, { tag: 3 }, 'Lights'] as never })];
    expect(filterBoxes(odd, buildPlaceTree([], odd), { tags: [lights] })).toEqual([]);
  });
});

describe('tagsInUse and withTagToggled', () => {
  it('lists each carried tag once, as first spelt, Location first and by name', () => {
    const used = tagsInUse([
      makeBox('1', { tags: [xmas, { tag: 'lights', category: TagCategory.Content }] }),
      makeBox('2', {
        tags: [
          lights,
          { tag: 'Garage', category: TagCategory.Location },
          { tag: 'Box 10', category: 'Other' },
          { tag: 'Box 9', category: 'Other' },
        ],
      }),
    ]);
    // The second box's Lights folds into lights, whose first spelling stays. Box 9 precedes Box 10
    // because the collator compares digits by value.
    expect(used.map((tag) => `${tag.category}:${tag.tag}`)).toEqual([
      'Location:Garage',
      'Holiday:Christmas',
      'Content:lights',
      'Other:Box 9',
      'Other:Box 10',
    ]);
  });

  it('adds a tag once and takes it away again whatever its case', () => {
    // The toggle returns a new object, so the shared noFilters stays empty.
    const once = withTagToggled(noFilters, lights);
    expect(once.tags).toEqual([lights]);
    expect(withTagToggled(once, { tag: 'LIGHTS', category: TagCategory.Content }).tags).toEqual([]);
    expect(withTagToggled(once, { tag: 'Lights', category: TagCategory.Other }).tags).toHaveLength(2);
  });
});
