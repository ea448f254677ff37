import { type Dispatch, type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { keyValueStore } from '../../platform/storage';
import type { ContainerTag } from '../boxes/types';
import { createStoreContext } from '../createStoreContext';
import { getDefaultTags, parseStoredTags, serialiseTags, type StoredTags, tagsStorageKey } from './tagsDocument';
import { type TagsAction, tagsReducer } from './tagsReducer';

export interface TagsStore {
  tags: ContainerTag[];
  dispatchTags: Dispatch<TagsAction>;
  /** Reads the catalogue again, as at start, after something else has written it (the provider always gives it). */
  reload?: () => Promise<void>;
}

const [TagsContext, useTagsContext] = createStoreContext<TagsStore>('TagsContext');
export { TagsContext, useTagsContext };

export function TagsContextProvider({ children }: { children: ReactNode }) {
  const { translate, language } = useLanguageContextProvider();
  const [tags, dispatchTags] = useReducer(tagsReducer, []);
  const [stored, setStored] = useState<StoredTags>();
  // After an unreadable catalogue nothing is written, so the user's stored tags are never replaced.
  const writable = useRef(false);

  const read = useCallback(
    () =>
      keyValueStore
        .getItem(tagsStorageKey)
        .then(parseStoredTags, (): StoredTags => ({ kind: 'unreadable' }))
        .then(setStored),
    [],
  );

  useEffect(() => {
    void read();
  }, [read]);

  const reload = useCallback(async () => {
    writable.current = false;
    await read();
  }, [read]);

  useEffect(() => {
    if (!stored || writable.current || stored.kind === 'unreadable') return;
    if (stored.kind === 'stored') {
      writable.current = true;
      dispatchTags({ type: 'populate', tags: stored.tags });
    } else if (language) {
      // Defaults wait for the language so a first start stores them in the user's language.
      writable.current = true;
      dispatchTags({ type: 'populate', tags: getDefaultTags(translate) });
    }
  }, [stored, language, translate]);

  useEffect(() => {
    if (!writable.current || tags.length === 0) return;
    keyValueStore.setItem(tagsStorageKey, serialiseTags(tags)).catch(() => undefined);
  }, [tags]);

  const value = useMemo(() => ({ tags, dispatchTags, reload }), [tags, reload]);
  return <TagsContext.Provider value={value}>{children}</TagsContext.Provider>;
}
