/*
 * Runs the selection reducer over short lists of actions and compares the resulting mode and
 * ticks, with no component rendered. A run starts from noSelection unless another state is passed
 * in. The table checks what the actions lead to; the tests after it check identity, that an action
 * without effect hands back the same state object and that a set passed in keeps its contents.
 */
import { type BoxSelection, type BoxSelectionAction, boxSelectionReducer, noSelection } from './useBoxSelection';

/**
 * reduce gives each action the state returned for the one before it, so an empty list would return
 * `from` itself.
 */
const run = (actions: BoxSelectionAction[], from: BoxSelection = noSelection) =>
  actions.reduce(boxSelectionReducer, from);
/**
 * Sorted into an array, so a case does not depend on the order in which the ids were ticked.
 */
const shown = (state: BoxSelection) => ({ selecting: state.selecting, ids: [...state.ids].sort() });

describe('boxSelectionReducer', () => {
  it.each<[string, BoxSelectionAction[], { selecting: boolean; ids: string[] }]>([
    ['Select starts with nothing ticked', [{ type: 'start' }], { selecting: true, ids: [] }],
    ['a long press starts with its box ticked', [{ type: 'start', id: 'A' }], { selecting: true, ids: ['A'] }],
    [
      'a long press while selecting ticks one more, never unticks',
      [
        { type: 'start', id: 'A' },
        { type: 'start', id: 'B' },
        { type: 'start', id: 'A' },
      ],
      { selecting: true, ids: ['A', 'B'] },
    ],
    [
      'a tap ticks and a second tap unticks',
      [{ type: 'start' }, { type: 'toggle', id: 'A' }, { type: 'toggle', id: 'B' }, { type: 'toggle', id: 'A' }],
      { selecting: true, ids: ['B'] },
    ],
    [
      'Select All adds every listed box to those ticked',
      [
        { type: 'start', id: 'Z' },
        { type: 'selectAll', ids: ['A', 'B'] },
      ],
      { selecting: true, ids: ['A', 'B', 'Z'] },
    ],
    [
      'Select None clears and stays selecting',
      [{ type: 'start', id: 'A' }, { type: 'selectNone' }],
      { selecting: true, ids: [] },
    ],
    [
      'Done ends it and forgets the ticks',
      [{ type: 'start', id: 'A' }, { type: 'end' }, { type: 'start' }],
      { selecting: true, ids: [] },
    ],
    [
      'ticks outside select mode do nothing',
      [
        { type: 'toggle', id: 'A' },
        { type: 'selectAll', ids: ['B'] },
      ],
      { selecting: false, ids: [] },
    ],
  ])('%s', (_case, actions, expected) => {
    expect(shown(run(actions))).toEqual(expected);
  });

  it('keeps the same state for a change that changes nothing, so the list does not redraw', () => {
    // toBe compares by reference: React can skip a redraw only when the reducer returns the same
    // object, not merely an equal one.
    const selecting = run([{ type: 'start' }]);
    expect(boxSelectionReducer(selecting, { type: 'selectNone' })).toBe(selecting);
    expect(boxSelectionReducer(selecting, { type: 'start' })).toBe(selecting);
    expect(boxSelectionReducer(noSelection, { type: 'end' })).toBe(noSelection);
    // The cast lets through a type that the union forbids, to reach the reducer's default branch.
    expect(boxSelectionReducer(selecting, { type: 'unknown' } as never)).toBe(selecting);
  });

  it('never changes the set it was given', () => {
    const before = run([{ type: 'start', id: 'A' }]);
    const ids = before.ids;
    run(
      [
        { type: 'toggle', id: 'A' },
        { type: 'selectAll', ids: ['B'] },
      ],
      before,
    );
    // A was unticked and B added in the run, yet the set taken from the earlier state still reads
    // A.
    expect([...ids]).toEqual(['A']);
  });
});
