import { type Dispatch, type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { keyValueStore } from '../../platform/storage';
import { useAuthContext } from '../account/AuthContext';
import { createStoreContext } from '../createStoreContext';
import { getDateNowISO } from '../utilities/getDateNowISO';
import { type BoxDocument, boxDocumentKey, serialiseBoxDocument } from './boxDocument';
import { type ContainersAction, containersReducer } from './containersReducer';
import { loadLocalContent } from './loadLocalContent';
import type { Container } from './types';

export interface ContainersStore {
  containers: Container[];
  dispatchContainers: Dispatch<ContainersAction>;
  /** True once this run's load has succeeded; nothing is written before. */
  loaded: boolean;
}

const [ContainersContext, useContainersContext] = createStoreContext<ContainersStore>('ContainersContext');
export { ContainersContext, useContainersContext };

export function ContainersContextProvider({ children }: { children: ReactNode }) {
  const { account } = useAuthContext();
  const [containers, dispatchContainers] = useReducer(containersReducer, []);
  const [loaded, setLoaded] = useState(false);
  const documentRef = useRef<BoxDocument | undefined>(undefined);
  // The list the load installed is what storage already holds; writing starts with the next change.
  const installedRef = useRef<Container[] | undefined>(undefined);

  useEffect(() => {
    if (!account) return;
    let active = true;
    void loadLocalContent(account.id, { store: keyValueStore, now: getDateNowISO }).then((result) => {
      if (!active || !result) return;
      documentRef.current = result.document;
      installedRef.current = result.containers;
      dispatchContainers({ type: 'populate', containers: result.containers });
      setLoaded(true);
    });
    return () => {
      // The account went away: its boxes go with it, and nothing is written until the next load.
      active = false;
      installedRef.current = undefined;
      dispatchContainers({ type: 'populate', containers: [] });
      setLoaded(false);
    };
  }, [account]);

  useEffect(() => {
    const document = documentRef.current;
    if (!loaded || !account || !document || containers === installedRef.current) return;
    keyValueStore
      .setItem(boxDocumentKey(account.id), serialiseBoxDocument(document, containers))
      .catch(() => undefined);
  }, [containers, loaded, account]);

  const value = useMemo(() => ({ containers, dispatchContainers, loaded }), [containers, loaded]);
  return <ContainersContext.Provider value={value}>{children}</ContainersContext.Provider>;
}
