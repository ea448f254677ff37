/** The actions of the floating group, in order; the last box of the store cannot be deleted. */
export function getAvailableActions(containerCount: number): ('edit' | 'print' | 'delete')[] {
  return containerCount > 1 ? ['edit', 'print', 'delete'] : ['edit', 'print'];
}
