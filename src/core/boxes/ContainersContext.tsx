import {
  type Dispatch,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { showAlert } from '../../platform/alerts';
import { lifecycle } from '../../platform/lifecycle';
import { useAuthContext } from '../account/AuthContext';
import { createStoreContext } from '../createStoreContext';
import { linkStore, tellStoreEvent } from '../storeLinks';
import type { BoxDocumentHandlers, BoxDocumentSession, OpenedBoxDocument } from './boxDocumentSession';
import { type BoxListEntry, isBox } from './boxEntries';
import { type ContainersAction, containersReducer } from './containersReducer';
import { openBoxDocument } from './openBoxDocument';
import { isPendingBoxAction, type PendingBoxAction } from './pendingBoxActions';
import { isInTrash } from './trash';
import type { Container } from './types';

export interface ContainersStore {
  /** The boxes, without those in the trash. */
  containers: Container[];
  /** The boxes in the trash, in stored order: their labels stay taken and their photos kept. */
  trashed?: Container[];
  dispatchContainers: Dispatch<ContainersAction>;
  /** True once this run's load has succeeded; nothing is written before. */
  loaded: boolean;
  /**
   * True while the stored list is still being read (its first boxes may show already): a label that
   * no box in `containers` or `trashed` holds may yet be held by one still to come.
   */
  arriving?: boolean;
  /** True once loaded when every stored photo reference was read; only then may unused photos go. */
  photoReferencesRead?: boolean;
  /** Reads the box document again, as at start, after something else has written it (the provider always gives it). */
  reload?: () => Promise<void>;
}

const entriesReducer = (list: BoxListEntry[], action: ContainersAction): BoxListEntry[] =>
  containersReducer(list, action);

const [ContainersContext, useContainersContext] = createStoreContext<ContainersStore>('ContainersContext');
export { ContainersContext, useContainersContext };

export function ContainersContextProvider({ children }: { children: ReactNode }) {
  const { account } = useAuthContext();
  const { translate } = useLanguageContextProvider();
  // Every stored entry in its place; screens see only the boxes among them.
  const [entries, dispatchList] = useReducer(entriesReducer, []);
  const [loaded, setLoaded] = useState(false);
  // The account whose stored list has been read to its end (or found unreadable).
  const [readFor, setReadFor] = useState<string | undefined>(undefined);
  const [photoReferencesRead, setPhotoReferencesRead] = useState(false);
  const sessionRef = useRef<BoxDocumentSession | undefined>(undefined);
  // What is shown, for work outside the screens (a household's sync) that reads it between renders.
  const entriesRef = useRef(entries);
  useEffect(() => {
    entriesRef.current = entries;
  }, [entries]);
  // The failure alert speaks the language of the moment it shows, not of the load.
  const translateRef = useRef(translate);
  useEffect(() => {
    translateRef.current = translate;
  }, [translate]);

  // Installs an opened document: this window's changes are written through its session from now on.
  // Changes made while the first boxes show and the rest are still coming: written once it is open.
  const earlyRef = useRef<PendingBoxAction[] | undefined>(undefined);

  const install = useCallback((opened: OpenedBoxDocument): (() => void) => {
    const { session } = opened;
    sessionRef.current = session;
    const stopWatching = lifecycle.onLeaving((leaving) =>
      leaving === 'closing' ? session.writeBeforeClosing() : session.writeSoon(),
    );
    const early = earlyRef.current ?? [];
    earlyRef.current = undefined;
    early.forEach((action) => session.record(action));
    const startingEntries = early.reduce(entriesReducer, opened.entries);
    entriesRef.current = startingEntries;
    dispatchList({ type: 'populate', containers: startingEntries });
    setPhotoReferencesRead(opened.photoReferencesRead);
    setLoaded(true);
    let installed = true;
    // The stored document stays with the session (in the storage worker on the web): what is shown
    // is handed out, this window's unwritten changes in it, which are written whatever happens.
    const unlink = linkStore('boxes', {
      stored: () => entriesRef.current,
      apply: (action) => {
        if (!installed) return Promise.reject(new Error('The boxes are no longer loaded'));
        dispatchList(action);
        session.record(action);
        return session.written();
      },
    });
    return () => {
      installed = false;
      unlink();
      stopWatching();
      session.close();
    };
  }, []);

  const uninstallRef = useRef<(() => void) | undefined>(undefined);

  const open = useCallback(
    (accountId: string, active: () => boolean) => {
      const handlers: BoxDocumentHandlers = {
        onChanged: (entries) => active() && dispatchList({ type: 'populate', containers: entries }),
        onArriving: (boxes) => {
          if (!active() || sessionRef.current) return;
          earlyRef.current = [];
          dispatchList({ type: 'populate', containers: boxes });
        },
        onWriteFailed: () => {
          const t = translateRef.current;
          showAlert(t('storage.notSavedTitle'), t('storage.notSavedContent'));
        },
        onWritten: () => active() && tellStoreEvent({ kind: 'written', store: 'boxes' }),
      };
      return openBoxDocument(accountId, handlers).then(
        (opened) =>
          // A hundred thousand boxes arriving at once redraw the screens in a render that gives way to
          // the browser now and then; the list, the loaded flag and the end of the read show together.
          startTransition(() => {
            if (active()) setReadFor(accountId);
            if (!opened) {
              // Its first boxes showed, but the rest cannot be read: nothing is shown after all.
              if (active() && earlyRef.current) {
                earlyRef.current = undefined;
                dispatchList({ type: 'populate', containers: [] });
              }
              return;
            }
            // The account went away, or another reload installed one first, while this one was read.
            if (!active() || sessionRef.current) {
              opened.session.close();
              return;
            }
            uninstallRef.current = install(opened);
          }),
        // Unreadable: nothing is shown and nothing written in this run.
        () => active() && setReadFor(accountId),
      );
    },
    [install],
  );

  useEffect(() => {
    if (!account) return;
    let active = true;
    void open(account.id, () => active);
    return () => {
      // The account went away: its boxes go with it, and nothing is written until the next load.
      active = false;
      sessionRef.current = undefined;
      earlyRef.current = undefined;
      uninstallRef.current?.();
      uninstallRef.current = undefined;
      dispatchList({ type: 'populate', containers: [] });
      setLoaded(false);
      setReadFor(undefined);
      setPhotoReferencesRead(false);
    };
  }, [account, open]);

  // After a restore: the restored document, with any change of this window not yet written on top.
  const reload = useCallback(async () => {
    if (!account) return;
    if (sessionRef.current) return sessionRef.current.reload();
    await open(account.id, () => true);
  }, [account, open]);

  // Every change is applied to the list on screen at once and handed to the journal, which writes
  // it, in a task of its own after the change has rendered, onto the document as stored by then.
  const dispatchContainers = useCallback((action: ContainersAction) => {
    dispatchList(action);
    if (action.type === 'rename' && action.oldContainerId !== action.container.id) {
      tellStoreEvent({ kind: 'relabelled', label: action.container.id, previousLabel: action.oldContainerId });
    }
    if (!isPendingBoxAction(action)) return;
    if (sessionRef.current) sessionRef.current.record(action);
    else earlyRef.current?.push(action);
  }, []);

  const { containers, trashed } = useMemo(() => {
    const shown = (entry: BoxListEntry): entry is Container => isBox(entry) && !isInTrash(entry);
    // Ten thousand boxes are looked through once, and the common case keeps the list as it is.
    if (entries.every(shown)) return { containers: entries as Container[], trashed: [] };
    return {
      containers: entries.filter(shown),
      trashed: entries.filter((entry): entry is Container => isBox(entry) && isInTrash(entry)),
    };
  }, [entries]);
  const arriving = account !== undefined && readFor !== account.id;
  const value = useMemo(
    () => ({ containers, trashed, dispatchContainers, loaded, arriving, photoReferencesRead, reload }),
    [containers, trashed, dispatchContainers, loaded, arriving, photoReferencesRead, reload],
  );
  return <ContainersContext.Provider value={value}>{children}</ContainersContext.Provider>;
}
