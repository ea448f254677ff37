/*
 * Asks the place tree about paths, contents, counts and containment, first on a tree built whole
 * from lists of places and boxes, with missing parents, cycles and very deep chains among them.
 * The last part makes a tree from an earlier one with updatePlaceTree and compares every answer
 * with that of a tree built afresh from the same lists. It therefore needs no expected values of
 * its own, but it relies on the earlier tests to show that buildPlaceTree is right. The move
 * checks and the drawing of new place ids are tested along the way.
 */
import { type ContainersAction, containersReducer } from '../boxes/containersReducer';
import type { Container } from '../boxes/types';
import { makeBox } from '../../testing/makeBox';
import { boxMoveRefusal, newPlaceId, placeMoveRefusal } from './placeMoves';
import { buildPlaceTree, type PlaceTree, updatePlaceTree } from './placeTree';
import type { Place } from './types';

/**
 * A place at the top has no parent key at all, rather than one set to undefined.
 */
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
    // Both boxes count for the garage although neither is directly in it: Crate 7 stands on its
    // shelf and Bin lies in Crate 7.
    expect([tree.boxCountWithin('GARAGE1'), tree.boxCountWithin('SHELF02'), tree.boxCountWithin('LOFT001')]).toEqual([
      2, 2, 0,
    ]);
    // Contents are one level deep, unlike the counts.
    expect(tree.boxesIn({ kind: 'box', id: 'CRATE07' }).map((box) => box.id)).toEqual(['BIN0001']);
    expect(tree.isBoxWithinPlace('BIN0001', 'GARAGE1')).toBe(true);
    expect(tree.isBoxWithinPlace('BIN0001', 'LOFT001')).toBe(false);
  });

  it('shows a box whose parent is gone as not placed, and counts it there', () => {
    expect(tree.boxLocationOf('GONE001')).toBeUndefined();
    // In the order of the list that was given: the box without a parent comes first, then the one
    // whose parent "NOWHERE" is neither a place nor a box.
    expect(tree.boxesIn(undefined).map((box) => box.id)).toEqual(['LOOSE01', 'GONE001']);
    expect(tree.boxCountWithin(undefined)).toBe(2);
  });

  it('refuses to put a box or a place inside itself or anything within it', () => {
    // The question is asked from the destination: Bin lies within Crate 7, so Crate 7 cannot go
    // into Bin. The next case shows that a box counts as within itself.
    expect(boxMoveRefusal(tree, 'CRATE07', { kind: 'box', id: 'BIN0001' })).toBe('boxCycle');
    expect(boxMoveRefusal(tree, 'CRATE07', { kind: 'box', id: 'CRATE07' })).toBe('boxCycle');
    expect(boxMoveRefusal(tree, 'BIN0001', { kind: 'box', id: 'LOOSE01' })).toBeUndefined();
    // A box cannot form a cycle by going into a place, so only a destination that is a box is
    // checked.
    expect(boxMoveRefusal(tree, 'CRATE07', { kind: 'place', id: 'LOFT001' })).toBeUndefined();
    expect(placeMoveRefusal(tree, 'GARAGE1', 'SHELF02')).toBe('placeCycle');
    expect(placeMoveRefusal(tree, 'GARAGE1', 'GARAGE1')).toBe('placeCycle');
    expect(placeMoveRefusal(tree, 'SHELF02', 'LOFT001')).toBeUndefined();
    // No destination means the top, which lies within nothing.
    expect(placeMoveRefusal(tree, 'SHELF02', undefined)).toBeUndefined();
  });

  // The same cycle is given in two orders, and both must break at the same link; otherwise the
  // tree would depend on how the list happened to be read.
  it.each([
    ['places', ['C', 'A', 'B']],
    ['places read in another order', ['B', 'C', 'A']],
  ])('breaks a cycle of %s at its smallest id, losing nothing', (_name, order) => {
    // A › B › C › A, as a restore or a second window might leave it, with a place and a box hanging off it.
    const parents: Record<string, string> = { A: 'C', B: 'A', C: 'B' };
    // A has parent C, B has A and C has B. Dropping the link of A, the smallest id, leaves A › B ›
    // C, with D hanging under B and the box X in C.
    const cyclic = [...order.map((id) => place(id, `Place ${id}`, parents[id])), place('D', 'Place D', 'B')];
    const looped = buildPlaceTree(cyclic, [makeBox('X', { parent: 'C' })]);
    expect(looped.placesIn(undefined).map((p) => p.id)).toEqual(['A']);
    expect(names(looped.pathOf({ kind: 'box', id: 'X' }))).toBe('Place A › Place B › Place C › Box X');
    // X is in C, two levels below A, and is still counted there once.
    expect(looped.boxCountWithin('A')).toBe(1);
    expect(looped.placesIn('B').map((p) => p.id)).toEqual(['C', 'D']);
  });

  it('breaks a cycle of boxes the same way, and keeps every box in a list', () => {
    const looped = buildPlaceTree(
      [place('P', 'Room')],
      [makeBox('B2', { parent: 'B1' }), makeBox('B1', { parent: 'B2' }), makeBox('B3', { parent: 'B3' })],
    );
    // B1 and B2 hold each other, so B1 is set free and keeps B2 inside. B3 names itself as parent
    // and is set free too.
    expect(looped.boxesIn(undefined).map((box) => box.id)).toEqual(['B1', 'B3']);
    expect(looped.boxesIn({ kind: 'box', id: 'B1' }).map((box) => box.id)).toEqual(['B2']);
    // The count goes into the boxes: B1, B2 within it, and B3.
    expect(looped.boxCountWithin(undefined)).toBe(3);
  });

  it('walks a chain a thousand deep without running out of stack', () => {
    const chain = Array.from({ length: 5000 }, (_, index) =>
      place(`P${index}`, `Level ${index}`, index > 0 ? `P${index - 1}` : undefined),
    );
    // The first box stands in the deepest place, P4999, and each later one lies in the box before
    // it.
    const deepBoxes = Array.from({ length: 3000 }, (_, index) =>
      makeBox(`B${index}`, { parent: index > 0 ? `B${index - 1}` : 'P4999' }),
    );
    const deep = buildPlaceTree(chain, deepBoxes);
    // 5000 places and then 3000 boxes, with the box asked about as the last step.
    expect(deep.pathOf({ kind: 'box', id: 'B2999' })).toHaveLength(8000);
    expect(deep.boxCountWithin('P0')).toBe(3000);
    expect(deep.isBoxWithinPlace('B2999', 'P0')).toBe(true);
  });
});

describe('a new place id', () => {
  it('is drawn again while a place or a box holds it', () => {
    // The draws are handed out in order: the first two are taken, one by a box and one by a place,
    // so the third is the answer.
    const draws = ['BOX0001', 'PLACE01', 'FRESH01'];
    const taken = new Set(['BOX0001', 'PLACE01']);
    expect(
      newPlaceId(
        (id) => taken.has(id),
        () => draws.shift()!,
      ),
    ).toBe('FRESH01');
    // Uses the default draw, so this also holds the generated id to seven capitals or digits.
    expect(newPlaceId(() => false)).toMatch(/^[A-Z0-9]{7}$/);
  });
});

describe('a tree brought up to date box by box', () => {
  type Lists = { places: Place[]; boxes: Container[] };
  const stamp = '2026-02-02T00:00:00.000Z';
  // Shared by every case below, so a change has to return new lists and leave these alone. They
  // hold a box within a box, one without a parent, one whose parent is missing, a cycle of two,
  // and boxes standing directly in places.
  const start: Lists = {
    places: [place('GARAGE1', 'Garage'), place('SHELF02', 'Shelf 2', 'GARAGE1'), place('LOFT001', 'Loft')],
    boxes: [
      makeBox('CRATE07', { name: 'Crate 7', parent: 'SHELF02' }),
      makeBox('BIN0001', { name: 'Bin', parent: 'CRATE07' }),
      makeBox('LOOSE01', { name: 'Loose' }),
      makeBox('GONE001', { name: 'Lost place', parent: 'NOWHERE' }),
      makeBox('CYCLE01', { parent: 'CYCLE02' }),
      makeBox('CYCLE02', { parent: 'CYCLE01' }),
      makeBox('ATTIC01', { parent: 'LOFT001' }),
      makeBox('LAST001', { parent: 'GARAGE1' }),
    ],
  };
  // Goes through the containers reducer, so the tree is updated from lists as that reducer makes
  // them and not from ones shaped for the test.
  const withBoxes = (lists: Lists, action: ContainersAction): Lists => ({
    ...lists,
    boxes: containersReducer(lists.boxes, action),
  });
  // The new id is set last, so it wins over the id of the box found and any in the changes.
  // Without one the box keeps its label.
  const renamed = (lists: Lists, id: string, changes: Partial<Container>, newId = id) => {
    const box = lists.boxes.find((entry) => entry.id === id)!;
    return withBoxes(lists, { type: 'rename', oldContainerId: id, container: { ...box, ...changes, id: newId } });
  };
  const move = (lists: Lists, ids: string[], parent: string | undefined) =>
    withBoxes(lists, { type: 'move', ids, parent, updatedAt: stamp });

  // Every question a screen asks, about every box and place there is or was.
  function answers(tree: PlaceTree) {
    // Some of these ids are not in the starting lists, such as CRATE99 and NEW0001, which only a
    // step brings in. Asking about them each time also compares the answers for what is not there
    // yet or is there no longer.
    const boxIds = ['CRATE07', 'CRATE99', 'BIN0001', 'LOOSE01', 'GONE001', 'CYCLE01', 'CYCLE02', 'ATTIC01'];
    const ids = [...boxIds, 'LAST001', 'NEW0001', 'NOWHERE', 'GARAGE1', 'SHELF02', 'LOFT001'];
    const placeIds = ['GARAGE1', 'SHELF02', 'LOFT001', 'NOWHERE'];
    // Lists are compared by id in the order the tree gives them, so a box in the right list at the
    // wrong position fails. Only the entries of the two maps are sorted, which leaves their order
    // out of the comparison.
    const idsOf = (list: { id: string }[]) => list.map((entry) => entry.id);
    return {
      boxes: [...tree.boxById.entries()].sort(([a], [b]) => (a < b ? -1 : 1)),
      places: [...tree.placeById.keys()].sort(),
      unplaced: idsOf(tree.boxesIn(undefined)),
      unplacedCount: tree.boxCountWithin(undefined),
      topPlaces: idsOf(tree.placesIn(undefined)),
      perId: ids.map((id) => ({
        id,
        location: tree.boxLocationOf(id),
        boxPath: names(tree.pathOf({ kind: 'box', id })),
        placePath: names(tree.pathOf({ kind: 'place', id })),
        inBox: idsOf(tree.boxesIn({ kind: 'box', id })),
        inPlace: idsOf(tree.boxesIn({ kind: 'place', id })),
        places: idsOf(tree.placesIn(id)),
        count: tree.boxCountWithin(id),
        parent: tree.placeParentOf(id),
        withinPlaces: placeIds.filter((within) => tree.isBoxWithinPlace(id, within)),
        withinBoxes: boxIds.filter((within) => tree.isBoxWithinBox(id, within)),
        placeWithin: placeIds.filter((within) => tree.isPlaceWithin(id, within)),
      })),
    };
  }

  // Each step takes lists and returns changed ones, and is used twice: alone on the starting
  // lists, and in this order in the run at the end. Some build on earlier ones there. The import
  // gives the odd numbers a parent, so IMPORT1 to IMPORT79 go into the loft, and the next step
  // moves IMPORT0 to IMPORT78, the even ones, in between them. The place made as "NOWHERE" gives
  // the box GONE001 the parent it was missing.
  const steps: [string, (lists: Lists) => Lists][] = [
    ['a box renamed', (lists) => renamed(lists, 'LOOSE01', { name: 'Winter coats' })],
    ['a box moved to another place', (lists) => move(lists, ['ATTIC01'], 'GARAGE1')],
    ['a box with a box inside moved', (lists) => move(lists, ['CRATE07'], 'LOFT001')],
    ['a box put into a box', (lists) => move(lists, ['LOOSE01'], 'BIN0001')],
    ['a new box', (lists) => withBoxes(lists, { type: 'add', container: makeBox('NEW0001', { parent: 'CRATE07' }) })],
    ['a box relabelled, the boxes inside it with it', (lists) => renamed(lists, 'CRATE07', {}, 'CRATE99')],
    ['a box deleted, the box inside it now nowhere', (lists) => withBoxes(lists, { type: 'remove', id: 'CRATE07' })],
    ['a place deleted', (lists) => ({ ...lists, places: lists.places.filter((entry) => entry.id !== 'SHELF02') })],
    [
      'a place made under a missing parent',
      (lists) => ({ ...lists, places: [...lists.places, place('NOWHERE', 'Found')] }),
    ],
    [
      'a place moved under another',
      (lists) => ({
        ...lists,
        places: lists.places.map((entry) => (entry.id === 'LOFT001' ? place('LOFT001', 'Loft', 'GARAGE1') : entry)),
      }),
    ],
    [
      'a box taken out of the list in its middle',
      (lists) => ({ ...lists, boxes: lists.boxes.filter((box) => box.id !== 'LOOSE01') }),
    ],
    ['a cycle of boxes made', (lists) => move(lists, ['CRATE07'], 'BIN0001')],
    ['a cycle of boxes broken', (lists) => move(lists, ['CYCLE02'], 'LOFT001')],
    [
      'eighty boxes brought in at once, half of them into a place',
      (lists) =>
        withBoxes(lists, {
          type: 'import',
          containers: Array.from({ length: 80 }, (_, at) =>
            makeBox(`IMPORT${at}`, at % 2 ? { parent: 'LOFT001' } : {}),
          ),
        }),
    ],
    [
      'the other half of them put in the place between them',
      (lists) =>
        move(
          lists,
          Array.from({ length: 40 }, (_, at) => `IMPORT${at * 2}`),
          'LOFT001',
        ),
    ],
    [
      'every box moved at once',
      (lists) =>
        move(
          lists,
          lists.boxes.map((box) => box.id),
          'LOFT001',
        ),
    ],
    [
      'a second box with a label already held',
      (lists) => ({ ...lists, boxes: [...lists.boxes, makeBox('LOOSE01', { name: 'Twin' })] }),
    ],
  ];

  it.each(steps)('answers as a tree built afresh after %s', (_name, change) => {
    const before = buildPlaceTree(start.places, start.boxes);
    // Taken before the update, so the last expectation can tell whether making the new tree
    // changed anything in the old one.
    const asked = answers(before);
    const after = change(start);
    // Gets the complete new lists, not the change; what differs has to be found against the tree
    // before.
    const updated = updatePlaceTree(before, after.places, after.boxes);
    expect(answers(updated)).toEqual(answers(buildPlaceTree(after.places, after.boxes)));
    // The tree it was made from still answers for its own lists.
    expect(answers(before)).toEqual(asked);
  });

  it('stays right through a run of changes, each made on the tree before', () => {
    let lists = start;
    let tree = buildPlaceTree(lists.places, lists.boxes);
    answers(tree);
    // A box taken out of the middle comes back there, as a box restored from the trash does.
    const loose = start.boxes[2];
    // Puts LOOSE01 back at index 2, its position in the starting lists, and so shifts every box
    // after it.
    const back = (current: Lists): Lists => ({
      ...current,
      boxes: [...current.boxes.slice(0, 2), loose, ...current.boxes.slice(2)],
    });
    // Leaves out the step that adds a second LOOSE01, so the label is free when the last step puts
    // that box back. The step is found by its exact name: reword it above and it would slip into
    // the run.
    const run = steps.filter(([name]) => name !== 'a second box with a label already held');
    for (const [name, change] of [...run, ['a box back in its place', back] as const]) {
      lists = change(lists);
      // Built on the tree of the step before, so an error that one update leaves behind can show
      // up in a later one.
      tree = updatePlaceTree(tree, lists.places, lists.boxes);
      // The name is part of both sides, so a failed comparison shows which step it happened at.
      expect({ name, ...answers(tree) }).toEqual({ name, ...answers(buildPlaceTree(lists.places, lists.boxes)) });
    }
  });
});
