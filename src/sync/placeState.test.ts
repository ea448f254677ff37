import type { Place } from '../core/places/types';
import { seededRandom } from '../testing/seededRandom';
import type { Stamp } from './boxState';
import {
  deletedPlaceTargets,
  mergePlaceState,
  placeOfState,
  type PlaceState,
  stampPlaceDelete,
  stampPlaceSave,
} from './placeState';

const at = (minute: number, device = 'A'): Stamp => ({
  t: `2026-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`,
  d: device,
});

const shelf: Place = { id: 'SHELF2', name: 'Shelf 2', parent: 'GARAGE', updatedAt: at(0).t };
const synced = stampPlaceSave(undefined, undefined, shelf, at(0));

/** The synced place changed on one device at a minute: the state that device then holds. */
const edit = (minute: number, device: string, change: Partial<Place>): PlaceState =>
  stampPlaceSave(synced, shelf, { ...shelf, ...change, updatedAt: at(minute, device).t }, at(minute, device));

describe('mergePlaceState', () => {
  it.each([
    {
      case: 'a rename on one device and a move on the other: both hold',
      a: edit(1, 'A', { name: 'Top shelf' }),
      b: edit(2, 'B', { parent: 'CELLAR' }),
      expected: { name: 'Top shelf', parent: 'CELLAR' },
    },
    {
      case: 'renamed on both: the newer name',
      a: edit(3, 'A', { name: 'Top shelf' }),
      b: edit(2, 'B', { name: 'Tools' }),
      expected: { name: 'Top shelf', parent: 'GARAGE' },
    },
    {
      case: 'the same minute on both: the device id decides',
      a: edit(2, 'A', { name: 'Top shelf' }),
      b: edit(2, 'B', { name: 'Tools' }),
      expected: { name: 'Tools', parent: 'GARAGE' },
    },
    {
      case: 'moved to the top level against a move elsewhere, later: the later move',
      a: edit(1, 'A', { parent: undefined }),
      b: edit(4, 'B', { parent: 'CELLAR' }),
      expected: { name: 'Shelf 2', parent: 'CELLAR' },
    },
    {
      case: 'moved to the top level, later than a move elsewhere: at the top',
      a: edit(5, 'A', { parent: undefined }),
      b: edit(4, 'B', { parent: 'CELLAR' }),
      expected: { name: 'Shelf 2', parent: undefined },
    },
    {
      case: 'deleted after a rename elsewhere: deleted',
      a: stampPlaceDelete(synced, at(4, 'A')),
      b: edit(2, 'B', { name: 'Tools' }),
      expected: undefined,
    },
    {
      case: 'renamed after a delete elsewhere: back, with the new name',
      a: stampPlaceDelete(synced, at(1, 'A')),
      b: edit(2, 'B', { name: 'Tools' }),
      expected: { name: 'Tools', parent: 'GARAGE' },
    },
  ])('$case', ({ a, b, expected }) => {
    const place = placeOfState(mergePlaceState(a, b));
    if (expected === undefined) expect(place).toBeUndefined();
    else expect({ name: place?.name, parent: place?.parent }).toEqual(expected);
    expect(placeOfState(mergePlaceState(b, a))).toEqual(place);
  });

  it('shows a place that went through a state exactly as stored, a field it does not know kept', () => {
    const withColour = { ...shelf, colour: 'red' } as Place;
    const state = stampPlaceSave(undefined, undefined, withColour, at(0));
    expect(JSON.stringify(placeOfState(state))).toBe(JSON.stringify(withColour));
    const topLevel = stampPlaceSave(state, withColour, { ...withColour, parent: undefined }, at(1));
    expect(JSON.stringify(placeOfState(topLevel))).toBe(
      JSON.stringify({ id: 'SHELF2', name: 'Shelf 2', updatedAt: at(0).t, colour: 'red' }),
    );
  });
});

/** A device's state after a few random renames, moves and perhaps a delete, from the synced place. */
function randomHistory(next: () => number, device: string): PlaceState {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  let state = synced;
  let place = shelf;
  for (let step = 0; step < 1 + Math.floor(next() * 4); step += 1) {
    // Few distinct minutes, so that stamps often tie on time and the device decides.
    const stamp = at(1 + Math.floor(next() * 5), device);
    if (next() < 0.2) {
      state = stampPlaceDelete(state, stamp);
      continue;
    }
    const after: Place = {
      ...place,
      name: next() < 0.5 ? pick(['Top shelf', 'Tools', 'Paint']) : place.name,
      parent: next() < 0.5 ? pick([undefined, 'CELLAR', 'ATTIC']) : place.parent,
      updatedAt: stamp.t,
    };
    state = stampPlaceSave(state, place, after, stamp);
    place = after;
  }
  return state;
}

describe('mergePlaceState over random histories of three devices', () => {
  const cases = Array.from({ length: 300 }, (_, seed) => {
    const next = seededRandom(seed + 1);
    return [randomHistory(next, 'A'), randomHistory(next, 'B'), randomHistory(next, 'C')] as const;
  });

  it('is order-independent and idempotent', () => {
    for (const [a, b, c] of cases) {
      const merged = mergePlaceState(mergePlaceState(a, b), c);
      expect(mergePlaceState(b, a)).toEqual(mergePlaceState(a, b));
      expect(mergePlaceState(a, mergePlaceState(b, c))).toEqual(merged);
      expect(mergePlaceState(mergePlaceState(c, a), b)).toEqual(merged);
      expect(mergePlaceState(merged, merged)).toEqual(merged);
      expect(mergePlaceState(merged, b)).toEqual(merged);
    }
  });

  it('draws histories that disagree, deletions among them, so that the check above compares real conflicts', () => {
    const shown = (state: PlaceState) => JSON.stringify(placeOfState(state) ?? null);
    expect(cases.filter(([a, b]) => shown(a) !== shown(b)).length).toBeGreaterThan(100);
    expect(cases.some(([a]) => placeOfState(a) === undefined)).toBe(true);
  });
});

describe('deletedPlaceTargets', () => {
  const place = (id: string, parent?: string, deleted = false) => {
    const state = stampPlaceSave(undefined, undefined, { id, name: id, parent, updatedAt: at(0).t }, at(0));
    return deleted ? stampPlaceDelete(state, at(1)) : state;
  };

  it.each([
    { case: 'a deleted place at the top: nowhere', states: [place('P', undefined, true)], expected: { P: undefined } },
    {
      case: 'a deleted place in a place: that place',
      states: [place('Q'), place('P', 'Q', true)],
      expected: { P: 'Q' },
    },
    {
      case: 'a deleted place in a deleted place: up past both',
      states: [place('R'), place('Q', 'R', true), place('P', 'Q', true)],
      expected: { P: 'R', Q: 'R' },
    },
    {
      case: 'in a place not here yet: that place, which may still come',
      states: [place('P', 'LATER', true)],
      expected: { P: 'LATER' },
    },
    {
      case: 'deleted places standing in each other: nowhere',
      states: [place('P', 'Q', true), place('Q', 'P', true)],
      expected: { P: undefined, Q: undefined },
    },
    { case: 'no deleted place: nothing to move', states: [place('P'), place('Q', 'P')], expected: {} },
  ])('$case', ({ states, expected }) => {
    expect(Object.fromEntries(deletedPlaceTargets(states))).toEqual(expected);
  });
});
