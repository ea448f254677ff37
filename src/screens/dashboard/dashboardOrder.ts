import type { Container } from '../../core/boxes/types';
import { storedKeys } from '../../core/storedKeys';

/** How the dashboard lists the boxes; kept on this device only. */
export type DashboardOrder = 'stored' | 'name' | 'updated';

export const dashboardOrders: readonly DashboardOrder[] = ['stored', 'name', 'updated'];

export const dashboardOrderStorageKey = storedKeys.dashboardOrder.key;

/** The stored text as an order; anything else (nothing stored, an unknown word) is the stored order. */
export function parseDashboardOrder(text: string | null | undefined): DashboardOrder {
  return dashboardOrders.find((order) => order === text) ?? 'stored';
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

// Numeric, so that "Box 9" comes before "Box 10"; base sensitivity, so case and accents do not split names.
const nameCollator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/**
 * The boxes in the chosen order. The store's own list comes back as it is; the others are new lists, and
 * boxes that tie keep their stored order (Array.prototype.sort is stable).
 */
export function sortContainers(containers: Container[], order: DashboardOrder): Container[] {
  if (order === 'stored') return containers;
  if (order === 'name') {
    return [...containers].sort((a, b) => nameCollator.compare(textOf(a.name), textOf(b.name)));
  }
  // The times are ISO texts of one form, so comparing them as texts orders them in time; newest first.
  return [...containers].sort((a, b) => {
    const [first, second] = [textOf(a.updatedAt), textOf(b.updatedAt)];
    return first === second ? 0 : first < second ? 1 : -1;
  });
}
