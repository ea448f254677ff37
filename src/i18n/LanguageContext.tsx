import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { chooseCatalogueLanguage } from './catalogue';
import { translateWith } from './catalogueConfig';
import type { LanguageCode, Translate } from './types';

export interface LanguageStore {
  translate: Translate;
  /** The settled language code; undefined while detection runs. */
  language?: string;
  /** Switches every text at once and stores the code, as the detection stores its own. */
  chooseLanguage: (code: LanguageCode) => void;
}

const LanguageContext = createContext<LanguageStore | undefined>(undefined);

export function LanguageContextProvider({ children }: { children: ReactNode }) {
  // useTranslation redraws this provider, and hands out a new t, once the detected language is settled.
  const { t, i18n, ready } = useTranslation();
  // The catalogue names the detected language before its table has arrived; until then it is not settled.
  const language = (ready && i18n.language) || undefined;
  // The catalogue hands the chosen code to the detector's cache, which writes it under the language key.
  const chooseLanguage = useCallback((code: LanguageCode) => void chooseCatalogueLanguage(code), []);
  // A new value only when the language or its lookup changes, so consumers do not redraw for nothing.
  const store = useMemo<LanguageStore>(
    () => ({ translate: translateWith(t), language, chooseLanguage }),
    [t, language, chooseLanguage],
  );
  return <LanguageContext.Provider value={store}>{children}</LanguageContext.Provider>;
}

/** Draws its children once the language is settled, so the first screen never shows in English first. */
export function WhenLanguageSettled({ children }: { children: ReactNode }) {
  return useLanguageContextProvider().language ? children : null;
}

export function useLanguageContextProvider(): LanguageStore {
  const store = useContext(LanguageContext);
  if (!store) throw new Error('You can only use LanguageContext within LanguageContextProvider');
  return store;
}
