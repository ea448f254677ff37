/*
 * Holds the places of the signed-in account in React state and keeps them stored through one
 * journal per account. Once an account is known, its stored text is read and install creates the
 * journal, subscribes it and fills the list; only then is loaded true. A change goes first to the
 * list and then to the journal, which writes it later, while texts read from elsewhere come back
 * as a "populate" of the whole list. When the account changes, the effect's cleanup drops the
 * journal, its subscriptions and the list before the next read can install its own.
 */
import { type Dispatch, type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { lifecycle } from '../../platform/lifecycle';
import { keyValueStore } from '../../platform/storage';
import { useAuthContext } from '../account/AuthContext';
import { createStoreContext } from '../createStoreContext';
import { createDocumentJournal, type DocumentJournal } from '../journal/documentJournal';
import { mayWrite, type OverwritePolicy, type Stored } from '../storedDocument';
import { linkStore, tellStoreEvent } from '../storeLinks';
import { applyPendingPlaceActions, type PendingPlaceAction } from './pendingPlaceActions';
import {
  isPlace,
  parsePlacesDocument,
  type PlacesDocument,
  placesKey,
  serialisePlacesDocument,
} from './placesDocument';
import { type PlacesAction, placesReducer } from './placesReducer';
import type { Place } from './types';

export interface PlacesStore {
  places: Place[];
  dispatchPlaces: Dispatch<PlacesAction>;
  /** True once this run's read has succeeded; nothing is written before. */
  loaded: boolean;
  /** Reads the places again after something else has written them (the provider always gives it). */
  reload?: () => Promise<void>;
}

const [PlacesContext, usePlacesContext] = createStoreContext<PlacesStore>('PlacesContext');
export { PlacesContext, usePlacesContext };

// Places that cannot be read are never written over: the user's tree may be in them.
const placesOverwritePolicy: OverwritePolicy = 'keep-unreadable';

const emptyDocument = (): PlacesDocument => ({ places: [] });
/**
 * A missing key is not an unreadable one: it counts as absent, so a new account gets a journal
 * that starts from no places.
 */
const parseText = (text: string | null): Stored<PlacesDocument> =>
  text === null ? { kind: 'absent' } : parsePlacesDocument(text);

export function PlacesContextProvider({ children }: { children: ReactNode }) {
  const { account } = useAuthContext();
  const [entries, dispatchList] = useReducer(placesReducer, []);
  const [loaded, setLoaded] = useState(false);
  const journalRef = useRef<DocumentJournal<PlacesDocument, PendingPlaceAction> | undefined>(undefined);

  // Gives the function that ends the subscriptions, or undefined when the text cannot be read. In
  // that case no journal exists, so later changes have nothing to write them and loaded stays
  // false.
  const install = useCallback((accountId: string, text: string | null, active: () => boolean) => {
    const found = parseText(text);
    if (!mayWrite(placesOverwritePolicy, found) || found.kind === 'unreadable') return undefined;
    const key = placesKey(accountId);
    const journal = createDocumentJournal<PlacesDocument, PendingPlaceAction>(
      {
        key,
        store: keyValueStore,
        // Undefined makes the journal's write fail rather than replace the text; an absent
        // document lets the pending actions apply to an empty list.
        parse: (stored) => {
          const read = parseText(stored);
          if (read.kind === 'unreadable') return undefined;
          return read.kind === 'stored' ? read.value : emptyDocument();
        },
        apply: applyPendingPlaceActions,
        serialise: serialisePlacesDocument,
        onChanged: (document) => {
          // A read or write may finish after the account has changed; without this check its
          // places would land in the next account's list.
          if (active()) dispatchList({ type: 'populate', places: document.places });
        },
        onWritten: () => {
          if (active()) tellStoreEvent({ kind: 'written', store: 'places' });
        },
      },
      { text, document: found.kind === 'stored' ? found.value : emptyDocument() },
    );
    journalRef.current = journal;
    const unsubscribes = [
      keyValueStore.onChangedElsewhere((changed) => {
        // The store reports changes of other keys as well.
        if (changed === key) void journal.reload();
      }),
      lifecycle.onLeaving((leaving) => (leaving === 'closing' ? journal.writeBeforeClosing() : journal.writeSoon())),
      // A household's sync changes the places the user's way: shown at once, written by the journal.
      linkStore('places', {
        stored: () => journal.landed(),
        // The order counts: the journal expects an action already shown, and written() waits only
        // for actions recorded before it is called. Asked before record, it could resolve at once
        // with this change still unwritten.
        apply: (action) => {
          if (!active()) return Promise.reject(new Error('The places are no longer loaded'));
          dispatchList(action);
          journal.record(action);
          return journal.written();
        },
      }),
    ];
    dispatchList({ type: 'populate', places: journal.shown().places });
    setLoaded(true);
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }, []);

  // The install happens after an asynchronous read, when the effect has already returned its
  // cleanup, so the function to undo it is kept here.
  const uninstallRef = useRef<(() => void) | undefined>(undefined);
  const read = useCallback(
    (accountId: string, active: () => boolean) =>
      keyValueStore.getItem(placesKey(accountId)).then(
        (text) => {
          // Skipped when the account went away during the read, or when another read installed a
          // journal first. A second install would replace the first one's unsubscribe function and
          // leave its listeners running.
          if (active() && !journalRef.current) uninstallRef.current = install(accountId, text, active);
        },
        () => undefined,
      ),
    [install],
  );

  useEffect(() => {
    if (!account) return;
    let active = true;
    void read(account.id, () => active);
    return () => {
      active = false;
      // Must be cleared, or the next account's read would find a journal and install none.
      journalRef.current = undefined;
      uninstallRef.current?.();
      uninstallRef.current = undefined;
      dispatchList({ type: 'populate', places: [] });
      setLoaded(false);
    };
  }, [account, read]);

  // After a restore: the restored places, with any change of this window not yet written on top.
  const reload = useCallback(async () => {
    if (!account) return;
    if (journalRef.current) return journalRef.current.reload();
    // With no journal yet, as after a text that could not be read, a restored text gets its first
    // install here.
    await read(account.id, () => true);
  }, [account, read]);

  const dispatchPlaces = useCallback((action: PlacesAction) => {
    dispatchList(action);
    // "populate" only installs what was read, so recording it would have nothing to add to the
    // store.
    if (action.type !== 'populate') journalRef.current?.record(action);
  }, []);

  // Entries that are not places are hidden from consumers but stay in the list. When all are
  // places the same array is handed on without a copy.
  const places = useMemo(() => (entries.every(isPlace) ? (entries as Place[]) : entries.filter(isPlace)), [entries]);
  const value = useMemo(() => ({ places, dispatchPlaces, loaded, reload }), [places, dispatchPlaces, loaded, reload]);
  return <PlacesContext.Provider value={value}>{children}</PlacesContext.Provider>;
}
