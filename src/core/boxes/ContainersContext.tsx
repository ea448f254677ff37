import { type Dispatch, type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { keyValueStore } from '../../platform/storage';
import { createLatestWriter } from '../../platform/storage/latestWrites';
import { useAuthContext } from '../account/AuthContext';
import { createStoreContext } from '../createStoreContext';
import { getDateNowISO } from '../utilities/getDateNowISO';
import { mayWrite, type OverwritePolicy } from '../storedDocument';
import {
  type BoxDocument,
  type BoxDocumentSerialiser,
  boxDocumentKey,
  createBoxDocumentSerialiser,
} from './boxDocument';
import { type BoxListEntry, isBox } from './boxEntries';
import { type ContainersAction, containersReducer } from './containersReducer';
import { type LoadedBoxes, loadLocalContent } from './loadLocalContent';
import type { Container } from './types';

export interface ContainersStore {
  containers: Container[];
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

/** Makes the boxes' texts a few at a time, so the first save finds them ready without a long task. */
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
  // Every stored entry in its place; screens see only the boxes among them.
  const [entries, dispatchContainers] = useReducer(entriesReducer, []);
  const [loaded, setLoaded] = useState(false);
  const [photoReferencesRead, setPhotoReferencesRead] = useState(false);
  const documentRef = useRef<BoxDocument | undefined>(undefined);
  // The list the load installed is what storage already holds; writing starts with the next change.
  const installedRef = useRef<BoxListEntry[] | undefined>(undefined);
  const [writer] = useState(() => ({ latest: createLatestWriter(keyValueStore), text: createBoxDocumentSerialiser() }));

  const install = useCallback(
    (result: LoadedBoxes, active: () => boolean) => {
      documentRef.current = result.document;
      installedRef.current = result.containers;
      dispatchContainers({ type: 'populate', containers: result.containers });
      setPhotoReferencesRead(result.photoReferencesRead);
      setLoaded(true);
      prepareInSteps(writer.text, result.containers, active);
    },
    [writer],
  );

  useEffect(() => {
    if (!account) return;
    let active = true;
    void loadLocalContent(account.id, { store: keyValueStore, now: getDateNowISO }).then((result) => {
      if (active && mayWrite(boxesOverwritePolicy, result) && result.kind !== 'unreadable') {
        install(result, () => active);
      }
    });
    return () => {
      // The account went away: its boxes go with it, and nothing is written until the next load.
      active = false;
      installedRef.current = undefined;
      dispatchContainers({ type: 'populate', containers: [] });
      setLoaded(false);
      setPhotoReferencesRead(false);
    };
  }, [account, install]);

  const reload = useCallback(async () => {
    if (!account) return;
    const result = await loadLocalContent(account.id, { store: keyValueStore, now: getDateNowISO });
    if (mayWrite(boxesOverwritePolicy, result) && result.kind !== 'unreadable') install(result, () => true);
  }, [account, install]);

  useEffect(() => {
    const document = documentRef.current;
    if (!loaded || !account || !document || entries === installedRef.current) return;
    // Ten thousand boxes make a document of several megabytes: it is written in a task of its own
    // after the change has rendered, and a quick run of changes is written once, as it ends.
    writer.latest.write(boxDocumentKey(account.id), () => writer.text.serialise(document, entries));
  }, [entries, loaded, account, writer]);

  const containers = useMemo(
    () => (entries.every(isBox) ? (entries as Container[]) : entries.filter(isBox)),
    [entries],
  );
  const value = useMemo(
    () => ({ containers, dispatchContainers, loaded, photoReferencesRead, reload }),
    [containers, loaded, photoReferencesRead, reload],
  );
  return <ContainersContext.Provider value={value}>{children}</ContainersContext.Provider>;
}
