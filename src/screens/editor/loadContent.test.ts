/*
 * Checks how the editor decides what to show for its route: a found box, a new one, a trashed one,
 * a wait, or leaving with or without an alert. Most cases change a few fields of one input whose
 * label is in the store, so each shows which condition wins. The route's label parsing and the
 * floating actions are tested here too.
 */
import { getAvailableActions } from './availableActions';
import { type LoadInput, loadContent, routeContainerId } from './loadContent';
import { makeBox } from '../../testing/makeBox';

const box = (id: string) => makeBox(id);
const stored = [box('AAA0001'), box('BBB0002')];
const input = (overrides: Partial<LoadInput>): LoadInput => ({
  containerId: 'BBB0002',
  containers: stored,
  containerDeleted: false,
  name: '',
  ...overrides,
});

describe('the load step', () => {
  it('finds the route box by its exact label', () => {
    expect(loadContent(input({}))).toEqual({ kind: 'found', container: stored[1], labelId: 'BBB0002' });
    // The lookup is case-sensitive, so the lower-case label matches no box.
    expect(loadContent(input({ containerId: 'bbb0002' })).kind).toBe('missing');
  });

  it.each([
    ['no label', input({ containerId: undefined })],
    ['a label while the store is empty', input({ containers: [] })],
  ])('starts a new box for %s', (_, given) => expect(loadContent(given)).toEqual({ kind: 'none' }));

  // A non-empty name with no deletion means a box was already on screen, so the editor leaves
  // without an alert. `toEqual` treats `alert: undefined` the same as no alert at all.
  it.each([
    ['the box was just deleted here', { containerDeleted: true, name: 'Tools' }, 'deleted'],
    ['a stale link', { containerDeleted: false, name: '' }, 'locate'],
    ['a relabelled box whose old label is gone', { containerDeleted: false, name: 'Tools' }, undefined],
  ])('leaves when the label is missing: %s', (_, state, alert) => {
    expect(loadContent(input({ containerId: 'NOPE', ...state }))).toEqual({ kind: 'missing', alert });
  });

  // While boxes are still arriving, an empty store no longer means a new box. Waiting is the last
  // resort: a match in the list, a deletion made here and a match in the trash are each tried
  // before it.
  it.each<[string, Partial<LoadInput>, string]>([
    ['a label not among the first boxes', { containerId: 'NOPE' }, 'waiting'],
    ['a label before any box has come', { containerId: 'NOPE', containers: [] }, 'waiting'],
    ['a label among the first boxes', {}, 'found'],
    ['a label in the trash', { containerId: 'NOPE', trashed: [box('NOPE')] }, 'trashed'],
    ['the box just deleted here', { containerId: 'NOPE', containerDeleted: true }, 'missing'],
  ])('while the rest of the boxes are read: %s', (_, given, kind) =>
    expect(loadContent(input({ arriving: true, ...given })).kind).toBe(kind),
  );

  // Only a non-empty string counts as a label; an empty one, a number, an array or missing params
  // all give undefined, which `loadContent` reads as a new box.
  it.each([
    [{ containerId: 'AB12' }, 'AB12'],
    [{ containerId: '' }, undefined],
    [{ containerId: 42 }, undefined],
    [{ containerId: ['AB12'] }, undefined],
    [undefined, undefined],
  ])('reads the route label from %j', (params, id) => expect(routeContainerId(params)).toBe(id));
});

describe('the floating actions', () => {
  // Delete appears from two boxes on, so the last one cannot be removed from here.
  it.each([
    [1, ['edit', 'print', 'duplicate', 'move']],
    [2, ['edit', 'print', 'duplicate', 'move', 'delete']],
  ])('with %i box(es) stored are %j', (count, actions) => expect(getAvailableActions(count)).toEqual(actions));
});
