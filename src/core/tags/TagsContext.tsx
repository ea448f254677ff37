import { type Dispatch, type ReactNode, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { lifecycle } from '../../platform/lifecycle';
import { keyValueStore } from '../../platform/storage';
import type { ContainerTag } from '../boxes/types';
import { createStoreContext } from '../createStoreContext';
import { createDocumentJournal, type DocumentJournal } from '../journal/documentJournal';
import { applyPendingTagActions, type PendingTagAction } from './pendingTagActions';
import { mayWrite, type OverwritePolicy, type Stored } from '../storedDocument';
import { linkStore, tellStoreEvent } from '../storeLinks';
import {
  type CatalogueEntry,
  getDefaultTags,
  isShownTag,
  parseStoredTags,
  serialiseTags,
  tagsStorageKey,
} from './tagsDocument';
import { type TagsAction, tagsReducer } from './tagsReducer';

export interface TagsStore {
  tags: ContainerTag[];
  dispatchTags: Dispatch<TagsAction>;
  /** Reads the catalogue again, as at start, after something else has written it (the provider always gives it). */
  reload?: () => Promise<void>;
}

const [TagsContext, useTagsContext] = createStoreContext<TagsStore>('TagsContext');
export { TagsContext, useTagsContext };

type StoredTags = Stored<CatalogueEntry[]>;
type Read = { text: string | null; stored: StoredTags };

// An unreadable catalogue is never written over, so the user's stored tags are never replaced.
const tagsOverwritePolicy: OverwritePolicy = 'keep-unreadable';

const entriesReducer = (entries: CatalogueEntry[], action: TagsAction): CatalogueEntry[] =>
  tagsReducer(entries, action);

const parseText = (text: string | null): StoredTags => (text === null ? { kind: 'absent' } : parseStoredTags(text));

const tagsOf = (catalogue: StoredTags): CatalogueEntry[] => (catalogue.kind === 'stored' ? catalogue.value : []);

export function TagsContextProvider({ children }: { children: ReactNode }) {
  const { translate, language } = useLanguageContextProvider();
  // Every stored entry in its place; screens see only the tags among them.
  const [entries, dispatchList] = useReducer(entriesReducer, []);
  const [read, setRead] = useState<Read>();
  // After an unreadable catalogue there is no journal, so the user's stored tags are never replaced.
  const journalRef = useRef<DocumentJournal<StoredTags, PendingTagAction> | undefined>(undefined);
  const unlinkRef = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => unlinkRef.current?.(), []);

  const readCatalogue = useCallback(
    () =>
      keyValueStore.getItem(tagsStorageKey).then(
        (text) => setRead({ text, stored: parseText(text) }),
        () => setRead({ text: null, stored: { kind: 'unreadable' } }),
      ),
    [],
  );

  useEffect(() => {
    void readCatalogue();
  }, [readCatalogue]);

  // After a restore: the restored catalogue, with any tag of this window not yet written on top.
  const reload = useCallback(
    async () => (journalRef.current ? journalRef.current.reload() : readCatalogue()),
    [readCatalogue],
  );

  useEffect(() => {
    if (!read || journalRef.current || !mayWrite(tagsOverwritePolicy, read.stored)) return;
    // Defaults wait for the language so a first start stores them in the user's language.
    if (read.stored.kind === 'absent' && !language) return;
    const journal = createDocumentJournal<StoredTags, PendingTagAction>(
      {
        key: tagsStorageKey,
        store: keyValueStore,
        parse: (text) => {
          const stored = parseText(text);
          return stored.kind === 'unreadable' ? undefined : stored;
        },
        apply: applyPendingTagActions,
        // An empty catalogue is never written.
        serialise: (catalogue) => (tagsOf(catalogue).length > 0 ? serialiseTags(tagsOf(catalogue)) : undefined),
        onChanged: (catalogue) => dispatchList({ type: 'populate', tags: tagsOf(catalogue) as ContainerTag[] }),
        onWritten: () => tellStoreEvent({ kind: 'written', store: 'tags' }),
      },
      { text: read.text, document: read.stored },
    );
    journalRef.current = journal;
    unlinkRef.current = linkStore('tags', {
      stored: () => tagsOf(journal.landed()).filter(isShownTag) as ContainerTag[],
      apply: (action) => {
        if (action.type === 'add') dispatchList(action);
        journal.record(action);
        return journal.written();
      },
    });
    if (read.stored.kind === 'stored') {
      dispatchList({ type: 'populate', tags: read.stored.value as ContainerTag[] });
      // The catalogue as read is written back once, in the stored form.
      journal.record();
    } else {
      const defaults = getDefaultTags(translate);
      dispatchList({ type: 'populate', tags: defaults });
      journal.record({ type: 'defaults', tags: defaults });
    }
  }, [read, language, translate]);

  useEffect(() => {
    if (!read) return undefined;
    const unsubscribeStore = keyValueStore.onChangedElsewhere((key) => {
      if (key === tagsStorageKey) void journalRef.current?.reload();
    });
    const unsubscribeLifecycle = lifecycle.onLeaving((leaving) =>
      leaving === 'closing' ? journalRef.current?.writeBeforeClosing() : journalRef.current?.writeSoon(),
    );
    return () => {
      unsubscribeStore();
      unsubscribeLifecycle();
    };
  }, [read]);

  const dispatchTags = useCallback((action: TagsAction) => {
    dispatchList(action);
    if (action.type === 'add') journalRef.current?.record(action);
  }, []);

  const tags = useMemo(
    () => (entries.every(isShownTag) ? entries : entries.filter(isShownTag)) as ContainerTag[],
    [entries],
  );
  const value = useMemo(() => ({ tags, dispatchTags, reload }), [tags, dispatchTags, reload]);
  return <TagsContext.Provider value={value}>{children}</TagsContext.Provider>;
}
