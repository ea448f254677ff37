/*
 * Runs bulk moves, deletions and taggings through the reducer and then through their Undo. Each
 * plan is made from a list or a place tree and carries an action and its undo; the tests apply the
 * action to the list, and most then apply the undo to that result and compare with the start. One
 * deletion is instead applied to a stored document that has changed since the plan was made, as
 * happens when another window has written.
 */
import { makeBox } from '../../testing/makeBox';
import { bulkMovePlan } from '../places/placeMoves';
import { buildPlaceTree } from '../places/placeTree';
import type { Place } from '../places/types';
import { KeptEntry } from './boxEntries';
import { bulkDeletePlan, bulkTagPlan } from './bulkBoxActions';
import { containersReducer } from './containersReducer';
import { applyPendingBoxActions } from './pendingBoxActions';
import { isInTrash } from './trash';
import { type Container, TagCategory } from './types';

/**
 * Later than the fixtures' own place times and distinctive, so a box stamped by an action can be
 * told from an untouched one.
 */
const now = '2026-05-05T05:05:05.005Z';
const shelf: Place = { id: 'SHELF02', name: 'Shelf 2', updatedAt: '2026-01-01T00:00:00.000Z' };
const loft: Place = { id: 'LOFT001', name: 'Loft', updatedAt: '2026-01-01T00:00:00.000Z' };

// Shelf 2 › Crate › Bin › Sock; Tin on its own.
const boxes = () => [
  makeBox('CRATE', { parent: 'SHELF02' }),
  makeBox('BIN', { parent: 'CRATE' }),
  makeBox('SOCK', { parent: 'BIN' }),
  makeBox('TIN'),
];
const where = (list: readonly unknown[]) =>
  (list as Container[]).map((box) => `${box.id}${isInTrash(box) ? '(deleted)' : ''}@${box.parent ?? '-'}`);

describe('moving many boxes at once', () => {
  it('moves them in one action, carrying what is inside, and Undo puts each back where it stood', () => {
    const before = boxes();
    const tree = buildPlaceTree([shelf, loft], before);
    const plan = bulkMovePlan(tree, ['CRATE', 'TIN'], { kind: 'place', id: 'LOFT001' }, now);
    // A plan is either a refusal or an action with its undo. Throwing here narrows the type for
    // the lines below and shows the reason if the move is refused.
    if ('refusal' in plan) throw new Error(plan.refusal);
    const moved = containersReducer(before, plan.action);
    // Just the two chosen boxes get a new parent. BIN and SOCK keep theirs, since a box's place
    // follows from the chain of parents above it.
    expect(where(moved)).toEqual(['CRATE@LOFT001', 'BIN@CRATE', 'SOCK@BIN', 'TIN@LOFT001']);
    // The bin and sock are carried: they still stand in the crate, which is now in the loft.
    expect(buildPlaceTree([shelf, loft], moved as Container[]).boxCountWithin('LOFT001')).toBe(4);
    // An undefined parent inside an array is written as null, so TIN's missing parent takes part
    // in the comparison: SHELF02, CRATE, BIN, null.
    expect(JSON.stringify(containersReducer(moved, plan.undo).map((box) => (box as Container).parent))).toBe(
      JSON.stringify(before.map((box) => box.parent)),
    );
  });

  it.each([
    ['into one of the moved boxes', ['CRATE', 'TIN'], 'CRATE'],
    ['into a box inside one of them', ['TIN', 'CRATE'], 'SOCK'],
  ])('refuses a move %s', (_case, ids, into) => {
    const tree = buildPlaceTree([shelf], boxes());
    // SOCK stands in BIN and BIN in CRATE, so putting CRATE into SOCK would close a loop of
    // parents. The whole move is refused, including TIN, which could have moved by itself.
    expect(bulkMovePlan(tree, ids, { kind: 'box', id: into }, now)).toEqual({ refusal: 'boxCycle' });
  });

  it('lets boxes move into a box beside them, and keeps a parent that names nothing for Undo', () => {
    // NOWHERE is the id of no box or place here. Undo has to bring back that exact value and not
    // tidy it into no parent.
    const list = [...boxes(), makeBox('ODD', { parent: 'NOWHERE' })];
    const plan = bulkMovePlan(buildPlaceTree([shelf], list), ['ODD', 'SOCK'], { kind: 'box', id: 'TIN' }, now);
    if ('refusal' in plan) throw new Error(plan.refusal);
    const undone = containersReducer(containersReducer(list, plan.action), plan.undo);
    expect(where(undone)).toEqual(where(list));
  });
});

describe('deleting many boxes at once', () => {
  it('trashes them and moves the boxes left inside up to the nearest box or place that stays', () => {
    const list = boxes();
    const plan = bulkDeletePlan(list, ['CRATE', 'BIN'], now);
    const after = containersReducer(list, plan.action);
    // SOCK's parent BIN is deleted, and so is BIN's parent CRATE, so the climb ends at SHELF02.
    // The deleted boxes keep their own parents, which still show where they stood.
    expect(where(after)).toEqual(['CRATE(deleted)@SHELF02', 'BIN(deleted)@CRATE', 'SOCK@SHELF02', 'TIN@-']);
    // Counts the boxes moved up and not the ones deleted: SOCK alone.
    expect(plan.carried).toBe(1);
    expect(where(containersReducer(after, plan.undo))).toEqual(where(list));
  });

  it('acts on the document as another window left it, entries it cannot show kept in their places', () => {
    const kept = new KeptEntry(42);
    // Since this window's plan was made, another one put a new box into the crate.
    const stored = { containers: [kept, ...boxes(), makeBox('NEW', { parent: 'CRATE' })] };
    // The plan is made from a list without NEW, yet NEW must end up on the shelf too. The boxes to
    // move up therefore have to be worked out from the list the action is applied to; a list of
    // ids fixed at planning time would leave NEW inside a deleted crate.
    const plan = bulkDeletePlan(boxes(), ['CRATE'], now);
    const written = applyPendingBoxActions(stored as never, [plan.action]).containers;
    // The unshown entry must come through as the same object at the same index, or the write would
    // lose or move what was stored there.
    expect(written[0]).toBe(kept);
    expect(where(written.slice(1))).toEqual([
      'CRATE(deleted)@SHELF02',
      'BIN@SHELF02',
      'SOCK@BIN',
      'TIN@-',
      'NEW@SHELF02',
    ]);
  });
});

describe('tagging many boxes at once', () => {
  const summer = { tag: 'Summer', category: TagCategory.Holiday };
  const tools = { tag: 'Tools', category: TagCategory.Content };

  it('adds each tag a box lacks, leaves boxes that have them untouched, and Undo takes off only what was added', () => {
    // A lacks one tag, B both and C none, while D lacks both but is not among the chosen boxes.
    const list = [
      makeBox('A', { tags: [summer] }),
      makeBox('B'),
      makeBox('C', { tags: [summer, tools] }),
      makeBox('D'),
    ];
    const plan = bulkTagPlan(list, ['A', 'B', 'C'], [summer, tools], now);
    const after = containersReducer(list, plan.action) as Container[];
    expect(after.map((box) => box.tags.map((tag) => tag.tag).join('+'))).toEqual([
      'Summer+Tools',
      'Summer+Tools',
      'Summer+Tools',
      '',
    ]);
    // The same object, not an equal one: a new record would count as a change wherever lists are
    // compared by identity, and would suggest that the box was edited.
    expect(after[2]).toBe(list[2]);
    expect(after[3]).toBe(list[3]);
    expect(after[1].updatedAt).toBe(now);
    const undone = containersReducer(after, plan.undo) as Container[];
    // A had Summer before the action, so Undo may take off Tools alone; removing both tags from
    // every chosen box would fail here and for C.
    expect(undone.map((box) => box.tags)).toEqual(list.map((box) => box.tags));
  });

  it('counts a tag of the same text in another category or case as another tag', () => {
    const list = [
      makeBox('A', {
        tags: [
          { tag: 'summer', category: TagCategory.Holiday },
          { tag: 'Summer', category: TagCategory.Other },
        ],
      }),
    ];
    const after = containersReducer(list, bulkTagPlan(list, ['A'], [summer], now).action) as Container[];
    // Neither existing tag matches in both text and category, so Summer in the Holiday category is
    // added as a third.
    expect(after[0].tags).toHaveLength(3);
  });
});
