import { type Dispatch, type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { keyValueStore } from '../../platform/storage';
import type { ContainerTag } from '../boxes/types';
import { createStoreContext } from '../createStoreContext';
import { mayWrite, type OverwritePolicy, readStored, type Stored } from '../storedDocument';
import { type CatalogueEntry, getDefaultTags, isShownTag, tagsDocument } from './tagsDocument';
import { type TagsAction, tagsReducer } from './tagsReducer';

export interface TagsStore {
  tags: ContainerTag[];
  dispatchTags: Dispatch<TagsAction>;
  /** Reads the catalogue again, as at start, after something else has written it (the provider always gives it). */
  reload?: () => Promise<void>;
}

const [TagsContext, useTagsContext] = createStoreContext<TagsStore>('TagsContext');
export { TagsContext, useTagsContext };

// An unreadable catalogue is never written over, so the user's stored tags are never replaced.
const tagsOverwritePolicy: OverwritePolicy = 'keep-unreadable';

const entriesReducer = (entries: CatalogueEntry[], action: TagsAction): CatalogueEntry[] =>
  tagsReducer(entries, action);

export function TagsContextProvider({ children }: { children: ReactNode }) {
  const { translate, language } = useLanguageContextProvider();
  // Every stored entry in its place; screens see only the tags among them.
  const [entries, dispatchTags] = useReducer(entriesReducer, []);
  const [stored, setStored] = useState<Stored<CatalogueEntry[]>>();
  const writable = useRef(false);

  const read = useCallback(() => readStored(keyValueStore, tagsDocument).then(setStored), []);

  useEffect(() => {
    void read();
  }, [read]);

  const reload = useCallback(async () => {
    writable.current = false;
    await read();
  }, [read]);

  useEffect(() => {
    if (!stored || writable.current || !mayWrite(tagsOverwritePolicy, stored)) return;
    if (stored.kind === 'stored') {
      writable.current = true;
      dispatchTags({ type: 'populate', tags: stored.value });
    } else if (language) {
      // Defaults wait for the language so a first start stores them in the user's language.
      writable.current = true;
      dispatchTags({ type: 'populate', tags: getDefaultTags(translate) });
    }
  }, [stored, language, translate]);

  useEffect(() => {
    if (!writable.current || entries.length === 0) return;
    keyValueStore.setItem(tagsDocument.key, tagsDocument.serialise(entries)).catch(() => undefined);
  }, [entries]);

  const tags = useMemo(() => (entries.every(isShownTag) ? entries : entries.filter(isShownTag)), [entries]);
  const value = useMemo(() => ({ tags, dispatchTags, reload }), [tags, reload]);
  return <TagsContext.Provider value={value}>{children}</TagsContext.Provider>;
}
