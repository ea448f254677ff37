import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import './catalogue';
import { translateWith } from './catalogueConfig';
import type { Translate } from './types';

export interface LanguageStore {
  translate: Translate;
  /** The settled language code; undefined while detection runs. */
  language?: string;
}

const LanguageContext = createContext<LanguageStore | undefined>(undefined);

export function LanguageContextProvider({ children }: { children: ReactNode }) {
  // useTranslation redraws this provider, and hands out a new t, once the detected language is settled.
  const { t, i18n } = useTranslation();
  const language = i18n.language || undefined;
  // A new value only when the language or its lookup changes, so consumers do not redraw for nothing.
  const store = useMemo<LanguageStore>(() => ({ translate: translateWith(t), language }), [t, language]);
  return <LanguageContext.Provider value={store}>{children}</LanguageContext.Provider>;
}

export function useLanguageContextProvider(): LanguageStore {
  const store = useContext(LanguageContext);
  if (!store) throw new Error('You can only use LanguageContext within LanguageContextProvider');
  return store;
}
