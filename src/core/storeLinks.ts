import type { BoxListEntry } from './boxes/boxEntries';
import type { PendingBoxAction } from './boxes/pendingBoxActions';
import type { ContainerTag } from './boxes/types';
import type { PendingPlaceAction } from './places/pendingPlaceActions';
import type { PlacesDocument } from './places/placesDocument';
import type { PendingTagAction } from './tags/pendingTagActions';

/**
 * A loaded store as work outside the screens (a household's sync) reaches it: what is stored, and a
 * way to change it that goes the user's own way, through the store's list and its journal, so other
 * windows and an open editor see the change as they see a second window's save.
 */
export interface LinkedStore<T, A> {
  /** What is stored, as last written or read here; this window's changes still waiting are not in it. */
  stored(): T;
  /** Shown at once and written as the user's own change; resolves once it has landed, rejects when the write failed. */
  apply(action: A): Promise<void>;
}

interface Links {
  boxes: LinkedStore<BoxListEntry[], PendingBoxAction>;
  tags: LinkedStore<ContainerTag[], PendingTagAction>;
  places: LinkedStore<PlacesDocument, PendingPlaceAction>;
}

export type StoreName = keyof Links;

/** Something happened to a store: a write landed (or another window's was read in), or the user gave a box another label. */
export type StoreEvent =
  { kind: 'written'; store: StoreName } | { kind: 'relabelled'; label: string; previousLabel: string };

const links: Partial<Links> = {};
const listeners = new Set<(event: StoreEvent | { kind: 'linked'; store: StoreName }) => void>();

/** Offers a loaded store; gives the way to take it back (the account went, the provider is gone). */
export function linkStore<K extends StoreName>(name: K, link: Links[K]): () => void {
  links[name] = link;
  listeners.forEach((listener) => listener({ kind: 'linked', store: name }));
  return () => {
    if (links[name] === link) delete links[name];
  };
}

/** The store if it is loaded and readable now. */
export const linkedStore = <K extends StoreName>(name: K): Links[K] | undefined => links[name];

/** Tells those listening what happened to a store. Cheap when nobody listens: a device that never joins. */
export function tellStoreEvent(event: StoreEvent): void {
  listeners.forEach((listener) => listener(event));
}

export function onStoreEvent(listener: (event: StoreEvent | { kind: 'linked'; store: StoreName }) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
