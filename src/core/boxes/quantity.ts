import type { ContentItem } from './types';

export const maxQuantity = 9999;

/** A quantity as a saved item holds it: a whole number from 1 to 9,999. */
export const isQuantity = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= maxQuantity;

/** How many of the item there are; a stored value out of range shows as one. */
export const quantityOf = (item: Pick<ContentItem, 'quantity'>): number =>
  isQuantity(item.quantity) ? item.quantity : 1;

/** The item with this many: one is written as no quantity at all, so an item of one is stored as ever. */
export function withQuantity(item: ContentItem, quantity: number): ContentItem {
  const { quantity: _old, ...rest } = item;
  const kept = Math.min(maxQuantity, Math.max(1, Math.round(quantity)));
  return kept === 1 ? rest : { ...rest, quantity: kept };
}

/** An item as lists, cards and printed sheets show it: "Lights ×3", or its text alone for one. */
export const itemText = (item: ContentItem): string => {
  const quantity = quantityOf(item);
  return quantity === 1 ? item.description : `${item.description} ×${quantity}`;
};
