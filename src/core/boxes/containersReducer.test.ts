/*
 * Runs `containersReducer` on small lists of made boxes and checks the list that comes back. Plain
 * actions go through one table of ids and names, while moves, relabelling and household changes
 * have tests of their own that also look at parents and time stamps. Most cases share one list in
 * which two boxes carry the id A, so they show what an action does to duplicates. Identity checks
 * with `toBe` hold the reducer to handing back untouched entries as the same objects.
 */
import { makeBox } from '../../testing/makeBox';
import { containersReducer, type ContainersAction } from './containersReducer';
import type { Container } from './types';

const box = (id: string, name = `Box ${id}`) => makeBox(id, { name });

const ids = (list: Container[]) => list.map((entry) => `${entry.id}:${entry.name}`);

describe('containersReducer', () => {
  // The second A has another name, so `ids` can tell the twins apart: removing A must drop both,
  // and renaming A must replace both.
  const list = [box('A'), box('B'), box('A', 'Twin'), box('C')];

  it.each<[string, ContainersAction, string[]]>([
    ['populate replaces the list', { type: 'populate', containers: [box('Z')] }, ['Z:Box Z']],
    ['populate without a list empties it', { type: 'populate' }, []],
    [
      'add appends at the end',
      { type: 'add', container: box('D') },
      ['A:Box A', 'B:Box B', 'A:Twin', 'C:Box C', 'D:Box D'],
    ],
    [
      'rename replaces every box with the old id in its place',
      { type: 'rename', oldContainerId: 'A', container: box('NEW', 'Renamed') },
      ['NEW:Renamed', 'B:Box B', 'NEW:Renamed', 'C:Box C'],
    ],
    [
      'rename of an unknown id leaves the boxes',
      { type: 'rename', oldContainerId: 'X', container: box('NEW') },
      ['A:Box A', 'B:Box B', 'A:Twin', 'C:Box C'],
    ],
    ['remove drops every box with the id', { type: 'remove', id: 'A' }, ['B:Box B', 'C:Box C']],
    [
      'import replaces a box with a label in its place and appends the new ones in order',
      { type: 'import', containers: [box('E', 'New 1'), box('B', 'Bigger'), box('F', 'New 2')] },
      ['A:Box A', 'B:Bigger', 'A:Twin', 'C:Box C', 'E:New 1', 'F:New 2'],
    ],
  ])('%s', (_name, action, expected) => {
    expect(ids(containersReducer(list, action))).toEqual(expected);
  });

  it('moves the listed boxes in one change, stamping them and leaving the rest as they were', () => {
    const at = '2026-04-05T06:07:08.009Z';
    const inCrate = containersReducer(list, { type: 'move', ids: ['A', 'C'], parent: 'CRATE07', updatedAt: at });
    expect(inCrate.map((entry) => [entry.id, entry.parent, entry.updatedAt === at])).toEqual([
      ['A', 'CRATE07', true],
      ['B', undefined, false],
      ['A', 'CRATE07', true],
      ['C', 'CRATE07', true],
    ]);
    // `toBe` asks for the same object, which a copy with equal fields would fail.
    expect(inCrate[1]).toBe(list[1]);
    const out = containersReducer(inCrate, { type: 'move', ids: ['C'], parent: undefined, updatedAt: at });
    // Comparing text is stricter than `toEqual`: it also fixes the order of the keys and shows
    // that no parent is left in the JSON once C has been in CRATE07 and out again.
    expect(JSON.stringify(out[3])).toBe(JSON.stringify({ ...list[3], updatedAt: at }));
  });

  it('puts each box of a list of moves in its own parent, in one change', () => {
    const at = '2026-04-05T06:07:08.009Z';
    // C is listed before A on purpose: parents are looked up by id, so the result keeps the order
    // of the list and both A boxes land in P1.
    const moves = [
      { id: 'C', parent: 'P2' },
      { id: 'A', parent: 'P1' },
    ];
    const moved = containersReducer(list, { type: 'moveEach', moves, updatedAt: at });
    expect(moved.map((entry) => [entry.id, entry.parent, entry.updatedAt === at])).toEqual([
      ['A', 'P1', true],
      ['B', undefined, false],
      ['A', 'P1', true],
      ['C', 'P2', true],
    ]);
    expect(moved[1]).toBe(list[1]);
  });

  it('keeps the boxes inside a relabelled box inside it, under its new label', () => {
    const held = [box('CRATE'), makeBox('BIN', { parent: 'CRATE' }), makeBox('ELSE', { parent: 'OTHER' })];
    // This stamp is the relabelled box's own, and BIN must take it over, since its parent changes
    // from CRATE to CRATE2 in the same action.
    const relabelled = { ...box('CRATE2'), updatedAt: '2026-09-09T09:09:09.009Z' };
    const after = containersReducer(held, { type: 'rename', oldContainerId: 'CRATE', container: relabelled });
    expect(after.map((entry) => [entry.id, entry.parent])).toEqual([
      ['CRATE2', undefined],
      ['BIN', 'CRATE2'],
      ['ELSE', 'OTHER'],
    ]);
    expect(after[1].updatedAt).toBe(relabelled.updatedAt);
    expect(after[2]).toBe(held[2]);
  });

  it('takes out a box relabelled elsewhere rather than trashing it, unless it changed here since it was seen', () => {
    const old = box('OLD');
    const other = box('GONE');
    const apply = (held: Container[]) =>
      containersReducer(held, {
        type: 'apply',
        saved: [box('NEW', 'Box OLD')],
        removed: ['OLD', 'GONE'],
        relabelled: ['OLD'],
        seen: [old, other],
        deletedAt: '2026-12-01T10:00:00.000Z',
      }) as Container[];
    // OLD is in both `removed` and `relabelled`, and the second wins: it leaves the list before
    // the trash step runs. GONE is only in `removed`, so it stays in its place, marked deleted.
    const after = apply([old, other]);
    expect(after.map((entry) => [entry.id, entry.isDeleted ?? false])).toEqual([
      ['GONE', true],
      ['NEW', false],
    ]);
    // Saved here meanwhile: kept as it is, to be merged at the next sync.
    const changed = { ...old, name: 'Mine' };
    // The name Mine makes the box's JSON differ from the seen text, so neither the relabel filter
    // nor the trash step touches OLD. NEW was not among the seen boxes and is still appended, so
    // both stand side by side.
    expect(ids(apply([changed, other]))).toEqual(['OLD:Mine', 'GONE:Box GONE', 'NEW:Box OLD']);
  });

  it('leaves the very same list for an unknown action', () => {
    expect(containersReducer(list, { type: 'archive' } as unknown as ContainersAction)).toBe(list);
  });

  it('never changes the list it was given', () => {
    // The list is shared by the tests above, so a change made in place would leak from one into
    // another.
    const before = JSON.stringify(list);
    containersReducer(list, { type: 'remove', id: 'B' });
    containersReducer(list, { type: 'add', container: box('E') });
    expect(JSON.stringify(list)).toBe(before);
  });
});
