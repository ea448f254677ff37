/*
 * Checks that ticking adds and removes the right ids, and that chosen boxes come out in list order
 * without repeats.
 */
import { chosenBoxes, toggled, withAll, withoutAll } from './boxSelection';

const boxes = ['A', 'B', 'C', 'D'].map((id) => ({ id }));
/**
 * Sorted because a set keeps insertion order, and these cases care only about which ids are in it.
 */
const ids = (set: Set<string>) => [...set].sort();

describe('choosing boxes to print', () => {
  it('Select All adds the shown boxes to those already chosen, Select None takes only them away', () => {
    const chosen = withAll(new Set(['D']), boxes.slice(0, 2));
    expect(ids(chosen)).toEqual(['A', 'B', 'D']);
    expect(ids(withoutAll(chosen, [{ id: 'A' }]))).toEqual(['B', 'D']);
  });

  it('a tick toggles one box', () => {
    expect(ids(toggled(new Set(['A']), 'B'))).toEqual(['A', 'B']);
    expect(ids(toggled(new Set(['A', 'B']), 'A'))).toEqual(['B']);
  });

  // D is ticked before B, yet B comes first, and its second record is dropped.
  it('prints in the order of the box list, a label shared by two records once', () => {
    const list = [...boxes, { id: 'B' }];
    expect(chosenBoxes(list, new Set(['D', 'B'])).map((box) => box.id)).toEqual(['B', 'D']);
  });
});
