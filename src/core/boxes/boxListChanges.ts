import type { Container } from './types';

/** A record new to a list, with the nearest records on either side of it that both lists hold. */
export interface AddedBox {
  box: Container;
  /** The nearest record before it that both lists hold; undefined when none is. */
  keptBefore: Container | undefined;
  /** The nearest record after it that both lists hold; undefined when none is. */
  keptAfter: Container | undefined;
}

/** What turned one list of boxes into the next: a changed record is its old one removed, its new one added. */
export interface BoxListChanges {
  removed: Container[];
  added: AddedBox[];
}

// How far a walk looks ahead for the same record after an insertion or a removal.
const lookahead = 8;

/**
 * The records removed from and added to a list of boxes, told by identity: the reducer keeps every
 * record it does not change, so a save that changes one box costs one walk down both lists and no
 * more. Undefined when more than `limit` records changed: working it all out again is as cheap by then.
 * A record moved further than the walk looks ahead counts as removed and added again.
 */
export function boxListChanges(
  before: readonly Container[],
  after: readonly Container[],
  limit: number,
): BoxListChanges | undefined {
  // Everything that follows the boxes (the places tree, the tag tally) asks about the same two lists.
  if (last?.before === before && last.after === after && last.limit === limit) return last.changes;
  const changes = walk(before, after, limit);
  last = { before, after, limit, changes };
  return changes;
}

let last:
  | { before: readonly Container[]; after: readonly Container[]; limit: number; changes: BoxListChanges | undefined }
  | undefined;

function walk(before: readonly Container[], after: readonly Container[], limit: number): BoxListChanges | undefined {
  const removed: Container[] = [];
  const added: AddedBox[] = [];
  // Added records still waiting for the next kept record after them.
  let open = 0;
  let keptBefore: Container | undefined;
  const keep = (record: Container) => {
    for (; open < added.length; open++) added[open].keptAfter = record;
    keptBefore = record;
  };
  const add = (box: Container) => added.push({ box, keptBefore, keptAfter: undefined });
  const tooMany = () => removed.length + added.length > limit;

  let i = 0;
  let j = 0;
  while (i < before.length && j < after.length) {
    if (before[i] === after[j]) {
      keep(after[j]);
      i++;
      j++;
      continue;
    }
    let step = 0;
    for (let distance = 1; distance <= lookahead && step === 0; distance++) {
      if (after[j + distance] === before[i]) step = distance;
      else if (before[i + distance] === after[j]) step = -distance;
    }
    if (step > 0) for (let k = 0; k < step; k++) add(after[j++]);
    else if (step < 0) for (let k = 0; k < -step; k++) removed.push(before[i++]);
    else {
      removed.push(before[i++]);
      add(after[j++]);
    }
    if (tooMany()) return undefined;
  }
  while (i < before.length) removed.push(before[i++]);
  while (j < after.length) add(after[j++]);
  return tooMany() ? undefined : { removed, added };
}
