import { type Dispatch, type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { showAlert } from '../../platform/alerts';
import { lifecycle } from '../../platform/lifecycle';
import { keyValueStore } from '../../platform/storage';
import { useAuthContext } from '../account/AuthContext';
import { createStoreContext } from '../createStoreContext';
import { createDocumentJournal, type DocumentJournal } from '../journal/documentJournal';
import { getDateNowISO } from '../utilities/getDateNowISO';
import { mayWrite, type OverwritePolicy } from '../storedDocument';
import { linkStore, tellStoreEvent } from '../storeLinks';
import {
  type BoxDocument,
  type BoxDocumentSerialiser,
  boxDocumentKey,
  boxDocumentOf,
  createBoxDocumentSerialiser,
  mergeContainers,
  parseBoxDocument,
} from './boxDocument';
import { type BoxListEntry, isBox } from './boxEntries';
import { type ContainersAction, containersReducer } from './containersReducer';
import { type LoadedBoxes, loadLocalContent } from './loadLocalContent';
import { applyPendingBoxActions, isPendingBoxAction, type PendingBoxAction } from './pendingBoxActions';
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
  /** True once loaded when every stored photo reference was read; only then may unused photos go. */
  photoReferencesRead?: boolean;
  /** Reads the box document again, as at start, after something else has written it (the provider always gives it). */
  reload?: () => Promise<void>;
}

// An unreadable box document stays unloaded and is never written over in the run: the boxes may be in it.
const boxesOverwritePolicy: OverwritePolicy = 'keep-unreadable';

const entriesReducer = (list: BoxListEntry[], action: ContainersAction): BoxListEntry[] =>
  containersReducer(list, action);

const [ContainersContext, useContainersContext] = createStoreContext<ContainersStore>('ContainersContext');
export { ContainersContext, useContainersContext };

const boxesPerStep = 500;

/** Makes the boxes' texts a few at a time, so the next save finds them ready without a long task. */
function prepareInSteps(serialiser: BoxDocumentSerialiser, boxes: BoxListEntry[], active: () => boolean) {
  let from = 0;
  const step = () => {
    if (!active() || from >= boxes.length) return;
    serialiser.prepare(boxes.slice(from, from + boxesPerStep));
    from += boxesPerStep;
    setTimeout(step, 0);
  };
  setTimeout(step, 0);
}

export function ContainersContextProvider({ children }: { children: ReactNode }) {
  const { account } = useAuthContext();
  const { translate } = useLanguageContextProvider();
  // Every stored entry in its place; screens see only the boxes among them.
  const [entries, dispatchList] = useReducer(entriesReducer, []);
  const [loaded, setLoaded] = useState(false);
  const [photoReferencesRead, setPhotoReferencesRead] = useState(false);
  const journalRef = useRef<DocumentJournal<BoxDocument, PendingBoxAction> | undefined>(undefined);
  // The failure alert speaks the language of the moment it shows, not of the load.
  const translateRef = useRef(translate);
  useEffect(() => {
    translateRef.current = translate;
  }, [translate]);
  const [serialiser] = useState(createBoxDocumentSerialiser);

  // Installs a loaded document and the journal that writes this window's changes onto it.
  const install = useCallback(
    (accountId: string, result: LoadedBoxes, active: () => boolean): (() => void) => {
      const key = boxDocumentKey(accountId);
      const { lastUpdated } = result.document;
      const journal = createDocumentJournal<BoxDocument, PendingBoxAction>(
        {
          key,
          store: keyValueStore,
          // Another window's document: its keys and boxes as it wrote them, this run's load time.
          parse: (text) => {
            const stored = boxDocumentOf(text === null ? { kind: 'absent' } : parseBoxDocument(text), accountId);
            return (
              stored && { ...stored, containers: mergeContainers(stored.containers, [], getDateNowISO()), lastUpdated }
            );
          },
          apply: applyPendingBoxActions,
          // Ten thousand boxes make a document of several megabytes: the texts of unchanged boxes are kept.
          serialise: (document) => serialiser.serialise(document, document.containers),
          onChanged: (document) => {
            if (!active()) return;
            dispatchList({ type: 'populate', containers: document.containers });
            prepareInSteps(serialiser, document.containers, active);
          },
          onWriteFailed: () => {
            const t = translateRef.current;
            showAlert(t('storage.notSavedTitle'), t('storage.notSavedContent'));
          },
          onWritten: () => tellStoreEvent({ kind: 'written', store: 'boxes' }),
        },
        { text: result.text, document: { ...result.document, containers: result.containers } },
      );
      journalRef.current = journal;
      const unsubscribes = [
        keyValueStore.onChangedElsewhere((changed) => {
          if (changed === key) void journal.reload();
        }),
        lifecycle.onLeaving((leaving) => (leaving === 'closing' ? journal.writeBeforeClosing() : journal.writeSoon())),
        linkStore('boxes', {
          stored: () => journal.landed().containers,
          apply: (action) => {
            if (!active()) return Promise.reject(new Error('The boxes are no longer loaded'));
            dispatchList(action);
            journal.record(action);
            return journal.written();
          },
        }),
      ];
      dispatchList({ type: 'populate', containers: result.containers });
      setPhotoReferencesRead(result.photoReferencesRead);
      setLoaded(true);
      prepareInSteps(serialiser, result.containers, active);
      return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
    },
    [serialiser],
  );

  const uninstallRef = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    if (!account) return;
    let active = true;
    void loadLocalContent(account.id, { store: keyValueStore, now: getDateNowISO }).then((result) => {
      if (active && mayWrite(boxesOverwritePolicy, result) && result.kind !== 'unreadable') {
        uninstallRef.current = install(account.id, result, () => active);
      }
    });
    return () => {
      // The account went away: its boxes go with it, and nothing is written until the next load.
      active = false;
      journalRef.current = undefined;
      uninstallRef.current?.();
      uninstallRef.current = undefined;
      dispatchList({ type: 'populate', containers: [] });
      setLoaded(false);
      setPhotoReferencesRead(false);
    };
  }, [account, install]);

  // After a restore: the restored document, with any change of this window not yet written on top.
  const reload = useCallback(async () => {
    if (!account) return;
    if (journalRef.current) return journalRef.current.reload();
    const result = await loadLocalContent(account.id, { store: keyValueStore, now: getDateNowISO });
    if (mayWrite(boxesOverwritePolicy, result) && result.kind !== 'unreadable' && !journalRef.current) {
      uninstallRef.current = install(account.id, result, () => true);
    }
  }, [account, install]);

  // Every change is applied to the list on screen at once and handed to the journal, which writes
  // it, in a task of its own after the change has rendered, onto the document as stored by then.
  const dispatchContainers = useCallback((action: ContainersAction) => {
    dispatchList(action);
    if (isPendingBoxAction(action)) journalRef.current?.record(action);
    if (action.type === 'rename' && action.oldContainerId !== action.container.id) {
      tellStoreEvent({ kind: 'relabelled', label: action.container.id, previousLabel: action.oldContainerId });
    }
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
  const value = useMemo(
    () => ({ containers, trashed, dispatchContainers, loaded, photoReferencesRead, reload }),
    [containers, trashed, dispatchContainers, loaded, photoReferencesRead, reload],
  );
  return <ContainersContext.Provider value={value}>{children}</ContainersContext.Provider>;
}
