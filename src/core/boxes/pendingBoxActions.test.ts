/*
 * Replays a window's unwritten actions over a box document that another window has changed since,
 * and checks that both sets of changes survive. The table runs its action lists against one shared
 * stored list and compares the outcome as id and name pairs in order. The second test turns to
 * object identity and to entries that are not boxes.
 */
import { makeBox } from '../../testing/makeBox';
import type { BoxDocument } from './boxDocument';
import { boxEntryOf, storedFormOf } from './boxEntries';
import { applyPendingBoxActions, type PendingBoxAction } from './pendingBoxActions';
import type { Container } from './types';

/**
 * Takes unknown entries and casts, so a test can store something that is not a box. Within this
 * module the name hides the browser's global document.
 */
const document = (containers: unknown[], extra: Record<string, unknown> = {}): BoxDocument =>
  ({ version: 2, id: 'U', containers, lastUpdated: 'then', ...extra }) as BoxDocument;
const ids = (containers: unknown[]) =>
  (containers as (Container | null)[]).map((box) => (box === null ? null : `${box.id}:${box.name}`));

describe('applyPendingBoxActions', () => {
  // What another window stored: A edited there, C created there; this window still remembers B.
  const stored = [makeBox('A', { name: 'edited elsewhere' }), makeBox('B'), makeBox('C', { name: 'made elsewhere' })];

  // A plain save is a rename whose old and new ids are equal, as for B. In the last row D is added
  // at the end, becomes E in that same place, and A then goes, which leaves B, C, E.
  it.each<[string, PendingBoxAction[], (string | null)[]]>([
    ['no action leaves the stored boxes', [], ['A:edited elsewhere', 'B:Box B', 'C:made elsewhere']],
    [
      'a save of one box replaces only that box, in its place',
      [{ type: 'rename', oldContainerId: 'B', container: makeBox('B', { name: 'saved here' }) }],
      ['A:edited elsewhere', 'B:saved here', 'C:made elsewhere'],
    ],
    [
      'a new box goes last, after the boxes made elsewhere',
      [{ type: 'add', container: makeBox('D') }],
      ['A:edited elsewhere', 'B:Box B', 'C:made elsewhere', 'D:Box D'],
    ],
    [
      'a delete removes its box and keeps the one created elsewhere',
      [{ type: 'remove', id: 'B' }],
      ['A:edited elsewhere', 'C:made elsewhere'],
    ],
    [
      'a save of a box deleted elsewhere does not bring it back',
      [{ type: 'rename', oldContainerId: 'Z', container: makeBox('Z') }],
      ['A:edited elsewhere', 'B:Box B', 'C:made elsewhere'],
    ],
    [
      'actions apply in their order: add, relabel, delete another',
      [
        { type: 'add', container: makeBox('D') },
        { type: 'rename', oldContainerId: 'D', container: makeBox('E', { name: 'relabelled' }) },
        { type: 'remove', id: 'A' },
      ],
      ['B:Box B', 'C:made elsewhere', 'E:relabelled'],
    ],
  ])('%s', (_case, actions, expected) => {
    const result = applyPendingBoxActions(document(stored), actions);
    expect(ids(result.containers)).toEqual(expected);
    // Key order counts here: containers is overwritten after the spread yet keeps its stored third
    // place.
    expect(Object.keys(result)).toEqual(['version', 'id', 'containers', 'lastUpdated']);
    expect(result.lastUpdated).toBe('then');
  });

  it('keeps untouched boxes as the very objects read, and entries that are no box', () => {
    const odd = [null, makeBox('A'), 'text'].map(boxEntryOf);
    // No entry has the id X, so this removal must leave all three entries standing.
    const result = applyPendingBoxActions(document(odd), [
      { type: 'rename', oldContainerId: 'A', container: makeBox('A', { name: 'new' }) },
      { type: 'remove', id: 'X' },
    ]);
    expect(result.containers.map(storedFormOf)).toEqual([null, makeBox('A', { name: 'new' }), 'text']);
    const untouched = document(stored);
    // toBe compares identity: with A gone, B moves from index 1 to 0 and must still be the object
    // that was read, not an equal copy.
    expect(applyPendingBoxActions(untouched, [{ type: 'remove', id: 'A' }]).containers[0]).toBe(stored[1]);
  });
});
