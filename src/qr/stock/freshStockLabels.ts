import { itemText } from '../../core/boxes/quantity';
import type { Container } from '../../core/boxes/types';
import { generateId } from '../../core/utilities/generateId';
import type { StockLabel } from './stockDocuments';

/** `count` stickers with fresh ids, as the page layouts make them: not checked against stored boxes. */
export function freshStockLabels(
  count: number,
  linkFor: (container: Pick<Container, 'id'>) => string,
  newId: () => string = () => generateId(),
): StockLabel[] {
  return Array.from({ length: count }, () => {
    const containerId = newId();
    return { containerId, link: linkFor({ id: containerId }) };
  });
}

/**
 * A stored box's sticker: its link, id, name, and as detail lines where it stands ("Garage › Shelf 2",
 * when it is placed) and then its items in their order ("Lights ×3").
 */
export function boxStockLabel(
  container: Pick<Container, 'id' | 'name' | 'contents'>,
  linkFor: (container: Pick<Container, 'id'>) => string,
  location = '',
): StockLabel {
  const items = Array.isArray(container.contents)
    ? container.contents.flatMap((item) =>
        typeof item?.description === 'string' && item.description !== '' ? [itemText(item)] : [],
      )
    : [];
  return {
    containerId: container.id,
    link: linkFor(container),
    name: typeof container.name === 'string' ? container.name : '',
    details: location === '' ? items : [location, ...items],
  };
}

/** A place's sticker: its link and id, its name, and on wide stocks the places it stands in. */
export function placeStockLabel(place: { id: string; name: string }, link: string, path = ''): StockLabel {
  return { containerId: place.id, link, name: place.name, details: path === '' ? [] : [path] };
}
