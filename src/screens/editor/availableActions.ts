export type EditorAction = 'edit' | 'print' | 'duplicate' | 'move' | 'delete';

/** The actions of the floating group, in order; the last box of the store cannot be deleted. */
export function getAvailableActions(containerCount: number): EditorAction[] {
  return containerCount > 1 ? ['edit', 'print', 'duplicate', 'move', 'delete'] : ['edit', 'print', 'duplicate', 'move'];
}
