import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import './catalogue';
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
  const { t, i18n } = useTranslation();
  const language = i18n.language || undefined;
  // The catalogue hands the chosen code to the detector's cache, which writes it under the language key.
  const chooseLanguage = useCallback((code: LanguageCode) => void i18n.changeLanguage(code), [i18n]);
  // A new value only when the language or its lookup changes, so consumers do not redraw for nothing.
  const store = useMemo<LanguageStore>(
    () => ({ translate: translateWith(t), language, chooseLanguage }),
    [t, language, chooseLanguage],
  );
  return <LanguageContext.Provider value={store}>{children}</LanguageContext.Provider>;
}

export function useLanguageContextProvider(): LanguageStore {
  const store = useContext(LanguageContext);
  if (!store) throw new Error('You can only use LanguageContext within LanguageContextProvider');
  return store;
}
