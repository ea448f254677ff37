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
