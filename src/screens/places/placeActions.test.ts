import { buildPlaceTree } from '../../core/places/placeTree';
import type { Place } from '../../core/places/types';
import { makeBox } from '../../testing/makeBox';
import { heldWithin, placeDeletion } from './placeActions';
import { flattenPlaces, shortPathText } from './placePaths';

const place = (id: string, name: string, parent?: string): Place => ({
  id,
  name,
  ...(parent ? { parent } : {}),
  updatedAt: '',
});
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
    expect(heldWithin(tree, 'S')).toEqual({ places: 1, boxes: 4 });
    expect(heldWithin(tree, 'G')).toEqual({ places: 2, boxes: 5 });
  });

  it.each([
    ['a shelf in the garage', 'S', { type: 'move', ids: ['C1', 'C2'], parent: 'G', updatedAt: 'now' }],
    ['the garage at the top', 'G', { type: 'move', ids: ['GA'], parent: undefined, updatedAt: 'now' }],
    ['an empty attic', 'A', undefined],
  ])('moves the boxes standing directly in %s to where it stood', (_, id, boxes) => {
    expect(placeDeletion(tree, id, 'now')).toEqual({ places: { type: 'remove', id, updatedAt: 'now' }, boxes });
  });
});

describe('paths', () => {
  it('cut from the left, keeping the nearest steps', () => {
    expect(shortPathText(tree.pathOf({ kind: 'box', id: 'IN' }))).toBe('… › Box C1 › Box IN');
    expect(shortPathText(tree.pathOf({ kind: 'place', id: 'S' }))).toBe('Garage › Shelf 2');
  });

  it('list the whole tree depth first, by name', () => {
    expect(flattenPlaces(tree).map((row) => `${row.depth}:${row.name}`)).toEqual([
      '0:Attic',
      '0:Garage',
      '1:Shelf 2',
      '2:Top shelf',
    ]);
  });
});
