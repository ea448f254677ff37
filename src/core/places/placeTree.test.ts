import { makeBox } from '../../testing/makeBox';
import { boxMoveRefusal, newPlaceId, placeMoveRefusal } from './placeMoves';
import { buildPlaceTree } from './placeTree';
import type { Place } from './types';

const place = (id: string, name: string, parent?: string): Place => ({
  id,
  name,
  ...(parent === undefined ? {} : { parent }),
  updatedAt: '2026-01-01T00:00:00.000Z',
});
const names = (steps: { name: string }[]) => steps.map((step) => step.name).join(' › ');

// Garage › Shelf 2 › Crate 7 › Bin; Loft at the top, empty; a box nowhere, one whose place is gone.
const places = [place('GARAGE1', 'Garage'), place('SHELF02', 'Shelf 2', 'GARAGE1'), place('LOFT001', 'Loft')];
const boxes = [
  makeBox('CRATE07', { name: 'Crate 7', parent: 'SHELF02' }),
  makeBox('BIN0001', { name: 'Bin', parent: 'CRATE07' }),
  makeBox('LOOSE01', { name: 'Loose' }),
  makeBox('GONE001', { name: 'Lost place', parent: 'NOWHERE' }),
];

describe('the place tree', () => {
  const tree = buildPlaceTree(places, boxes);

  it('gives paths from the top, and counts the boxes at every depth', () => {
    expect(names(tree.pathOf({ kind: 'box', id: 'BIN0001' }))).toBe('Garage › Shelf 2 › Crate 7 › Bin');
    expect(tree.placesIn(undefined).map((p) => p.name)).toEqual(['Garage', 'Loft']);
    expect([tree.boxCountWithin('GARAGE1'), tree.boxCountWithin('SHELF02'), tree.boxCountWithin('LOFT001')]).toEqual([
      2, 2, 0,
    ]);
    expect(tree.boxesIn({ kind: 'box', id: 'CRATE07' }).map((box) => box.id)).toEqual(['BIN0001']);
    expect(tree.isBoxWithinPlace('BIN0001', 'GARAGE1')).toBe(true);
    expect(tree.isBoxWithinPlace('BIN0001', 'LOFT001')).toBe(false);
  });

  it('shows a box whose parent is gone as not placed, and counts it there', () => {
    expect(tree.boxLocationOf('GONE001')).toBeUndefined();
    expect(tree.boxesIn(undefined).map((box) => box.id)).toEqual(['LOOSE01', 'GONE001']);
    expect(tree.boxCountWithin(undefined)).toBe(2);
  });

  it('refuses to put a box or a place inside itself or anything within it', () => {
    expect(boxMoveRefusal(tree, 'CRATE07', { kind: 'box', id: 'BIN0001' })).toBe('boxCycle');
    expect(boxMoveRefusal(tree, 'CRATE07', { kind: 'box', id: 'CRATE07' })).toBe('boxCycle');
    expect(boxMoveRefusal(tree, 'BIN0001', { kind: 'box', id: 'LOOSE01' })).toBeUndefined();
    expect(boxMoveRefusal(tree, 'CRATE07', { kind: 'place', id: 'LOFT001' })).toBeUndefined();
    expect(placeMoveRefusal(tree, 'GARAGE1', 'SHELF02')).toBe('placeCycle');
    expect(placeMoveRefusal(tree, 'GARAGE1', 'GARAGE1')).toBe('placeCycle');
    expect(placeMoveRefusal(tree, 'SHELF02', 'LOFT001')).toBeUndefined();
    expect(placeMoveRefusal(tree, 'SHELF02', undefined)).toBeUndefined();
  });

  it.each([
    ['places', ['C', 'A', 'B']],
    ['places read in another order', ['B', 'C', 'A']],
  ])('breaks a cycle of %s at its smallest id, losing nothing', (_name, order) => {
    // A › B › C › A, as a restore or a second window might leave it, with a place and a box hanging off it.
    const parents: Record<string, string> = { A: 'C', B: 'A', C: 'B' };
    const cyclic = [...order.map((id) => place(id, `Place ${id}`, parents[id])), place('D', 'Place D', 'B')];
    const looped = buildPlaceTree(cyclic, [makeBox('X', { parent: 'C' })]);
    expect(looped.placesIn(undefined).map((p) => p.id)).toEqual(['A']);
    expect(names(looped.pathOf({ kind: 'box', id: 'X' }))).toBe('Place A › Place B › Place C › Box X');
    expect(looped.boxCountWithin('A')).toBe(1);
    expect(looped.placesIn('B').map((p) => p.id)).toEqual(['C', 'D']);
  });

  it('breaks a cycle of boxes the same way, and keeps every box in a list', () => {
    const looped = buildPlaceTree(
      [place('P', 'Room')],
      [makeBox('B2', { parent: 'B1' }), makeBox('B1', { parent: 'B2' }), makeBox('B3', { parent: 'B3' })],
    );
    expect(looped.boxesIn(undefined).map((box) => box.id)).toEqual(['B1', 'B3']);
    expect(looped.boxesIn({ kind: 'box', id: 'B1' }).map((box) => box.id)).toEqual(['B2']);
    expect(looped.boxCountWithin(undefined)).toBe(3);
  });

  it('walks a chain a thousand deep without running out of stack', () => {
    const chain = Array.from({ length: 5000 }, (_, index) =>
      place(`P${index}`, `Level ${index}`, index > 0 ? `P${index - 1}` : undefined),
    );
    const deepBoxes = Array.from({ length: 3000 }, (_, index) =>
      makeBox(`B${index}`, { parent: index > 0 ? `B${index - 1}` : 'P4999' }),
    );
    const deep = buildPlaceTree(chain, deepBoxes);
    expect(deep.pathOf({ kind: 'box', id: 'B2999' })).toHaveLength(8000);
    expect(deep.boxCountWithin('P0')).toBe(3000);
    expect(deep.isBoxWithinPlace('B2999', 'P0')).toBe(true);
  });
});

describe('a new place id', () => {
  it('is drawn again while a place or a box holds it', () => {
    const draws = ['BOX0001', 'PLACE01', 'FRESH01'];
    const taken = new Set(['BOX0001', 'PLACE01']);
    expect(
      newPlaceId(
        (id) => taken.has(id),
        () => draws.shift()!,
      ),
    ).toBe('FRESH01');
    expect(newPlaceId(() => false)).toMatch(/^[A-Z0-9]{7}$/);
  });
});
