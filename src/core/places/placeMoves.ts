import type { ContainersAction } from '../boxes/containersReducer';
import { generateId } from '../utilities/generateId';
import type { PlaceTree } from './placeTree';
import type { BoxLocation } from './types';

export type MoveRefusal = 'boxCycle' | 'placeCycle';

/** Why a box cannot go there: into itself or a box within it. Undefined when it can. */
export function boxMoveRefusal(tree: PlaceTree, boxId: string, to: BoxLocation | undefined): MoveRefusal | undefined {
  return to?.kind === 'box' && tree.isBoxWithinBox(to.id, boxId) ? 'boxCycle' : undefined;
}

/** Why a place cannot go there: into itself or a place within it. Undefined when it can. */
export function placeMoveRefusal(tree: PlaceTree, placeId: string, to: string | undefined): MoveRefusal | undefined {
  return to !== undefined && tree.isPlaceWithin(to, placeId) ? 'placeCycle' : undefined;
}

/** A fresh place id from the label alphabet, held by no place and no box. */
export function newPlaceId(taken: (id: string) => boolean, draw: () => string = () => generateId()): string {
  for (;;) {
    const id = draw();
    if (!taken(id)) return id;
  }
}

/** Why these boxes cannot go there together: it is one of them or inside one. Undefined when they can. */
export function boxesMoveRefusal(
  tree: PlaceTree,
  ids: readonly string[],
  to: BoxLocation | undefined,
): MoveRefusal | undefined {
  if (to?.kind !== 'box') return undefined;
  const moving = new Set(ids);
  // Up from the destination once, rather than down from every box moved.
  for (let at: BoxLocation | undefined = to; at?.kind === 'box'; at = tree.boxLocationOf(at.id)) {
    if (moving.has(at.id)) return 'boxCycle';
  }
  return undefined;
}

/**
 * A move of many boxes at once: one action, and the undo that puts each back where it was stored.
 * Refused when the destination is one of them or inside one of them.
 */
export function bulkMovePlan(
  tree: PlaceTree,
  ids: readonly string[],
  to: BoxLocation | undefined,
  now: string,
): { refusal: MoveRefusal } | { action: ContainersAction; undo: ContainersAction } {
  const refusal = boxesMoveRefusal(tree, ids, to);
  if (refusal) return { refusal };
  const moves = ids.flatMap((id) => {
    const box = tree.boxById.get(id);
    return box ? [{ id, parent: box.parent }] : [];
  });
  return {
    action: { type: 'move', ids: moves.map((move) => move.id), parent: to?.id, updatedAt: now },
    undo: { type: 'relocate', moves, updatedAt: now },
  };
}
