import type { BoxDocument } from './boxDocument';
import { type ContainersAction, containersReducer } from './containersReducer';

/** The actions that change stored boxes; "populate" only installs what was read. */
export type PendingBoxAction = Exclude<ContainersAction, { type: 'populate' }>;

export const isPendingBoxAction = (action: ContainersAction): action is PendingBoxAction => action.type !== 'populate';

/**
 * A window's unwritten actions, oldest first, applied to the box document as it is stored now, which
 * another window may have changed since this one read it: their boxes stay, this one's changes go on
 * top. The document's other keys are kept as stored.
 */
export function applyPendingBoxActions(stored: BoxDocument, actions: readonly PendingBoxAction[]): BoxDocument {
  if (actions.length === 0) return stored;
  return { ...stored, containers: actions.reduce(containersReducer, stored.containers) };
}
