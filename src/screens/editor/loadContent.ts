import type { Container } from '../../core/boxes/types';

export type LoadOutcome =
  /** No label to look up: a new box. */
  | { kind: 'none' }
  | { kind: 'found'; container: Container; labelId: string }
  /** The label names no box: the editor leaves, with this alert if any. */
  | { kind: 'missing'; alert?: 'deleted' | 'locate' }
  /** The label's box is in the trash: the editor offers to restore it. */
  | { kind: 'trashed'; container: Container }
  /** The label names no box yet, but the stored list is still coming: the editor waits for it. */
  | { kind: 'waiting' };

export interface LoadInput {
  containerId: string | undefined;
  containers: readonly Container[];
  trashed?: readonly Container[];
  containerDeleted: boolean;
  name: string;
  /** True while the stored list is still being read. */
  arriving?: boolean;
}

/** What the editor shows for its route's label, looked up exactly; an empty store ignores the label. */
export function loadContent({
  containerId,
  containers,
  trashed = [],
  containerDeleted,
  name,
  arriving = false,
}: LoadInput): LoadOutcome {
  if (containerId === undefined) return { kind: 'none' };
  if (!arriving && containers.length + trashed.length === 0) return { kind: 'none' };
  const container = containers.find((box) => box.id === containerId);
  if (container) return { kind: 'found', container, labelId: containerId };
  if (containerDeleted) return { kind: 'missing', alert: 'deleted' };
  const inTrash = trashed.find((box) => box.id === containerId);
  if (inTrash) return { kind: 'trashed', container: inTrash };
  if (arriving) return { kind: 'waiting' };
  return name === '' ? { kind: 'missing', alert: 'locate' } : { kind: 'missing' };
}

/** The route's label, when it is one: links may carry anything. */
export function routeContainerId(params: unknown): string | undefined {
  const value = (params as { containerId?: unknown } | undefined)?.containerId;
  return typeof value === 'string' && value !== '' ? value : undefined;
}
