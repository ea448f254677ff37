/*
 * Checks what deleting a place does to the places and boxes it holds, the sentence shown before
 * the delete, and how paths are written. Small trees built by buildPlaceTree are handed straight
 * to the functions, with no screen drawn. The tree at the top serves the counting, deletion and
 * path cases, while the wording cases build their own with `held` and run it through the real
 * English and Russian catalogues.
 */
import { buildPlaceTree } from '../../core/places/placeTree';
import type { Place } from '../../core/places/types';
import { makeBox } from '../../testing/makeBox';
import { createInstance } from 'i18next';
import { catalogueOptions, toResources, translateWith } from '../../i18n/catalogueConfig';
import { en } from '../../i18n/locales/en';
import { ru } from '../../i18n/locales/ru';
import { heldWithin, placeDeletion, placeDeletionText } from './placeActions';
import { flattenPlaces, shortPathText } from './placePaths';

/**
 * Without a parent the key is left out altogether, which puts the place at the top level.
 */
const place = (id: string, name: string, parent?: string): Place => ({
  id,
  name,
  ...(parent ? { parent } : {}),
  updatedAt: '',
});
/**
 * Garage holds Shelf 2, which holds Top shelf; Attic stands alone. Box IN stands inside box C1
 * rather than in a place, so the cases can tell direct boxes from nested ones.
 */
const tree = buildPlaceTree(
  [place('G', 'Garage'), place('S', 'Shelf 2', 'G'), place('T', 'Top shelf', 'S'), place('A', 'Attic')],
  [
    makeBox('C1', { parent: 'S' }),
    makeBox('C2', { parent: 'S' }),
    makeBox('IN', { parent: 'C1' }),
    makeBox('HI', { parent: 'T' }),
    makeBox('GA', { parent: 'G' }),
  ],
);

describe('deleting a place', () => {
  it('counts what it holds at every depth', () => {
    // The one place is T; the four boxes are C1, C2, IN inside C1, and HI on T. From G, one more
    // place (S) and one more box (GA) are added.
    expect(heldWithin(tree, 'S')).toEqual({ places: 1, boxes: 4 });
    expect(heldWithin(tree, 'G')).toEqual({ places: 2, boxes: 5 });
  });

  it.each([
    ['a shelf in the garage', 'S', { type: 'move', ids: ['C1', 'C2'], parent: 'G', updatedAt: 'now' }],
    ['the garage at the top', 'G', { type: 'move', ids: ['GA'], parent: undefined, updatedAt: 'now' }],
    ['an empty attic', 'A', undefined],
  ])('moves the boxes standing directly in %s to where it stood', (_, id, boxes) => {
    // IN and HI are missing from the ids for S because they travel with C1 and T. With nothing to
    // move, the action is undefined rather than a move of no ids.
    expect(placeDeletion(tree, id, 'now')).toEqual({ places: { type: 'remove', id, updatedAt: 'now' }, boxes });
  });
});

describe('what "Delete Place?" says', () => {
  const translatorFor = async (language: 'en' | 'ru') => {
    const catalogue = createInstance();
    await catalogue.init({ ...catalogueOptions(toResources({ en, ru })), lng: language });
    // `t` is passed on as a bare function, so it is bound to its own catalogue first.
    return translateWith(catalogue.t.bind(catalogue));
  };
  // Garage › Shelf › Bins, with boxes directly in each as listed.
  const held = (inGarage: number, onShelf: number, inBins = 0) =>
    buildPlaceTree(
      [place('G', 'Garage'), place('S', 'Shelf', 'G'), place('B', 'Bins', 'S'), place('E', 'Empty', 'G')],
      [
        ...Array.from({ length: inGarage }, (_, index) => makeBox(`G${index}`, { parent: 'G' })),
        ...Array.from({ length: onShelf }, (_, index) => makeBox(`S${index}`, { parent: 'S' })),
        ...Array.from({ length: inBins }, (_, index) => makeBox(`B${index}`, { parent: 'B' })),
      ],
    );

  // The counts pick the plural forms: in Russian 21 reads "коробка", 22 "коробки" and 5 "коробок",
  // the 5 being 2 boxes on the shelf plus 3 in the bins. For Garage, `held(1, 5)` gives 2 places
  // (Shelf and Empty) and 1 box, since the five shelf boxes stay on their shelf.
  it.each<[string, 'en' | 'ru', ReturnType<typeof held>, string, string]>([
    ['everything within goes up', 'en', held(0, 1, 1), 'S', 'The 1 place and 2 boxes in it will move to Garage.'],
    ['places alone', 'en', held(0, 0), 'S', '1 place in it will move to Garage.'],
    ['boxes alone', 'en', held(0, 0, 3), 'B', 'The 3 boxes in it will move to Shelf.'],
    // At the top, places keep what they hold: only the boxes directly in it lose their place.
    [
      'the top',
      'en',
      held(1, 5),
      'G',
      'The 2 places in it will move to the top level, and the 1 box standing in it will no longer be placed.',
    ],
    ['Russian places alone', 'ru', held(0, 0), 'S', '1 место внутри переместится в Garage.'],
    ['Russian counts', 'ru', held(0, 2, 3), 'S', '1 место и 5 коробок внутри переместятся в Garage.'],
    ['Russian boxes alone, few', 'ru', held(0, 0, 22), 'B', '22 коробки внутри переместятся в Shelf.'],
    [
      'Russian at the top',
      'ru',
      held(21, 0),
      'G',
      'На верхний уровень переместятся: 2 места. Без места останутся: 21 коробка.',
    ],
    ['nothing in it', 'en', held(0, 0), 'E', 'There is nothing in it.'],
  ])('%s', async (_name, language, tree, placeId, expected) => {
    expect(placeDeletionText(tree, placeId, await translatorFor(language))).toBe(expected);
  });
});

describe('paths', () => {
  it('cut from the left, keeping the nearest steps', () => {
    // The whole path has four steps, so the default of two cuts Garage and Shelf 2; the second
    // path has just two and gets no ellipsis.
    expect(shortPathText(tree.pathOf({ kind: 'box', id: 'IN' }))).toBe('… › Box C1 › Box IN');
    expect(shortPathText(tree.pathOf({ kind: 'place', id: 'S' }))).toBe('Garage › Shelf 2');
  });

  it('list the whole tree depth first, by name', () => {
    // Attic was given last but comes out first, so the order comes from the names and not from the
    // input.
    expect(flattenPlaces(tree).map((row) => `${row.depth}:${row.name}`)).toEqual([
      '0:Attic',
      '0:Garage',
      '1:Shelf 2',
      '2:Top shelf',
    ]);
  });
});
