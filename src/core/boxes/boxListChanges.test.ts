/*
 * Checks the walk that tells which records left a list of boxes and which came in, by comparing
 * objects and not their fields. The table applies one change at a time to a shared list and tests
 * rules that hold for whatever split the walk chooses, so a result need not be the smallest
 * possible. The later tests pin the limit and the exact answer for a single edit.
 */
import { makeBox } from '../../testing/makeBox';
import { boxListChanges } from './boxListChanges';
import type { Container } from './types';

const list = Array.from({ length: 40 }, (_, index) => makeBox(`B${index}`));
const ids = (boxes: (Container | undefined)[]) => boxes.map((box) => box?.id);
/**
 * The copy keeps its id but is another object, which is what the walk takes for a changed record.
 */
const edited = (box: Container) => ({ ...box, name: `${box.name} saved` });

describe('the changes between two lists of boxes', () => {
  // The runs of twelve are longer than the lookahead of 8. With twelve copies put in at 10, B10
  // stands at 22 and is not found, so the walk pairs off the remaining thirty records as removed
  // and added: 30 removed and 42 added, still a correct account. The first box moved last appears
  // in both lists, removed at the start and added at the end.
  it.each<[string, (boxes: Container[]) => Container[]]>([
    ['one record changed', (boxes) => boxes.map((box, at) => (at === 7 ? edited(box) : box))],
    ['records changed far apart', (boxes) => boxes.map((box, at) => (at === 1 || at === 38 ? edited(box) : box))],
    ['one added at the end', (boxes) => [...boxes, makeBox('NEW')]],
    ['one removed in the middle', (boxes) => boxes.filter((_, at) => at !== 20)],
    [
      'a run of twelve put back in the middle',
      (boxes) => [...boxes.slice(0, 10), ...list.slice(0, 12).map(edited), ...boxes.slice(10)],
    ],
    ['a run of twelve removed', (boxes) => [...boxes.slice(0, 10), ...boxes.slice(22)]],
    ['the first one moved last', (boxes) => [...boxes.slice(1), boxes[0]]],
    ['every record replaced', (boxes) => boxes.map(edited)],
    ['everything removed', () => []],
  ])('account for every record after %s', (_name, change) => {
    const after = change(list);
    // At most 40 + 52 records can change here, far below the limit of 1000, so the result is
    // defined.
    const changes = boxListChanges(list, after, 1000)!;
    const removed = new Set(changes.removed);
    const added = new Set(changes.added.map(({ box }) => box));
    // The records neither removed nor added are the same in both lists, in the same order.
    const keptBefore = list.filter((box) => !removed.has(box));
    const keptAfter = after.filter((box) => !added.has(box));
    expect(ids(keptAfter)).toEqual(ids(keptBefore));
    // Equal ids are not enough, because an edited copy has the id of its original; the kept
    // records must be the same objects.
    expect(keptAfter.every((box, at) => box === keptBefore[at])).toBe(true);
    // Each added record knows the kept records next to it in the new list.
    for (const { box, keptBefore: previous, keptAfter: next } of changes.added) {
      const at = after.indexOf(box);
      // Steps away from the added record, past other added ones, to the first kept record;
      // undefined when the end of the list comes first.
      const kept = (from: number, step: number) => {
        for (let k = from; k >= 0 && k < after.length; k += step) if (!added.has(after[k])) return after[k];
        return undefined;
      };
      expect(ids([previous, next])).toEqual(ids([kept(at - 1, -1), kept(at + 1, 1)]));
    }
  });

  it('gives up past the limit, and finds nothing between a list and itself', () => {
    expect(boxListChanges(list, list.map(edited), 10)).toBeUndefined();
    // The slice is a new array, so the remembered answer for the last pair does not apply and the
    // walk really runs. Zero changes do not exceed a limit of 0.
    expect(boxListChanges(list, list.slice(), 0)).toEqual({ removed: [], added: [] });
  });

  it('takes a changed record at its place as removed and added, not the rest of the list', () => {
    const after = list.map((box, at) => (at === 5 ? edited(box) : box));
    const changes = boxListChanges(list, after, 1000)!;
    // B5 and its copy are not found ahead in either list, so one is removed, one added, and both
    // sides move on by one to meet again at B6.
    expect(ids(changes.removed)).toEqual(['B5']);
    expect(changes.added.map(({ box, keptBefore, keptAfter }) => [box.name, keptBefore?.id, keptAfter?.id])).toEqual([
      ['Box B5 saved', 'B4', 'B6'],
    ]);
  });
});
