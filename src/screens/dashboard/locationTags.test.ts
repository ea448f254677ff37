import { buildPlaceTree } from '../../core/places/placeTree';
import { TagCategory } from '../../core/boxes/types';
import { makeBox } from '../../testing/makeBox';
import { locationTagSummary, planLocationPlaces } from './locationTags';

const loc = (tag: string) => ({ tag, category: TagCategory.Location });
const boxes = [
  makeBox('B1', { tags: [loc('Garage'), { tag: 'Lights', category: TagCategory.Content }] }),
  makeBox('B2', { tags: [loc('GARAGE')] }),
  makeBox('B3', { tags: [loc('Garage'), loc('Attic')] }),
  makeBox('B4', { tags: [loc('Basement')] }),
  makeBox('B5', { tags: [loc('Basement')], parent: 'B1' }),
  makeBox('B6', { tags: [{ tag: 'Garage', category: TagCategory.Other }] }),
  makeBox('B7', { tags: [loc('Garage'), loc('garage')] }),
];

describe('planLocationPlaces', () => {
  // Ids in order, skipping any already held, as newPlaceId does with random ones.
  const ids = ['B2', 'P1', 'P1', 'P2', 'P3', 'P4'];
  const plan = () => {
    let next = 0;
    return planLocationPlaces(
      buildPlaceTree([], boxes),
      boxes,
      (taken) => {
        while (taken(ids[next])) next++;
        return ids[next++];
      },
      'NOW',
    );
  };

  it('makes one place per Location tag, whatever its case, with an id no box or place holds', () => {
    expect(plan().places).toEqual([
      { id: 'P1', name: 'Garage', updatedAt: 'NOW' },
      { id: 'P2', name: 'Attic', updatedAt: 'NOW' },
      { id: 'P3', name: 'Basement', updatedAt: 'NOW' },
    ]);
  });

  it('puts a box with one Location tag in its place and leaves one with two, or one inside a box', () => {
    expect(plan().moves).toEqual([
      { id: 'B1', parent: 'P1' },
      { id: 'B2', parent: 'P1' },
      { id: 'B4', parent: 'P3' },
      // The same tag twice over is still one tag.
      { id: 'B7', parent: 'P1' },
    ]);
  });
});

describe('locationTagSummary', () => {
  it('counts the boxes carrying a Location tag and names the commonest', () => {
    expect(locationTagSummary(boxes)).toEqual({ boxes: 6, example: 'Garage' });
  });

  it('is undefined without a Location tag, and passes over odd tags', () => {
    expect(locationTagSummary([makeBox('X', { tags: [null, { tag: ' ', category: 'Location' }] as never })])).toBe(
      undefined,
    );
  });
});
