import { itemText } from '../../core/boxes/quantity';
import type { Container } from '../../core/boxes/types';

/** The card's description: every content item in stored order, with its quantity. Older records may lack the lists. */
export function describeContents(container: Pick<Container, 'contents'>): string {
  return (container.contents ?? []).map(itemText).join(', ');
}

/** The photo a card shows, if the box has one: always the first. */
export function firstPhotoUri(container: Pick<Container, 'images'>): string | undefined {
  return container.images?.[0]?.imageUri;
}
