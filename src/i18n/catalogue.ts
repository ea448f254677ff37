// First, so that the plural rules are there before the catalogue asks for them.
import './pluralRules';
import { createInstance, type LanguageDetectorAsyncModule } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { debugLog } from '../platform/log';
import { catalogueOptions, toResources, translateWith } from './catalogueConfig';
import { languageDetector } from './languageDetector';
import { en } from './locales/en';
import { loadMessageTable } from './locales/loadMessageTable';
import type { Translate } from './types';

// initReactI18next makes this the instance that useTranslation reads.
export const catalogue = createInstance();

const loaded = new Set<string>(['en']);

/**
 * Puts a language's table into the catalogue, fetched the first time; the catalogue then switches
 * to it with every text at hand, so nothing shows in English on the way. A code without a table, or
 * a table that cannot be fetched, leaves the English fallback, as for a language the app lacks.
 */
async function withTable(code: string | undefined): Promise<void> {
  if (code === undefined || loaded.has(code)) return;
  try {
    const table = await loadMessageTable(code);
    if (table) catalogue.addResourceBundle(code, 'translation', { ...table });
    loaded.add(code);
  } catch (error) {
    debugLog(`Texts for ${code} could not be loaded`, error);
  }
}

// The detected language's table is fetched before the catalogue hears of the language.
const detector: LanguageDetectorAsyncModule = {
  ...languageDetector,
  detect(callback) {
    return languageDetector.detect((code) => {
      const first = Array.isArray(code) ? code[0] : code;
      void withTable(first).then(() => callback(code));
    });
  },
};

// Detection starts as soon as the app's entry imports this module, before any store is built.
export const catalogueReady = catalogue
  .use(detector)
  .use(initReactI18next)
  .init(catalogueOptions(toResources({ en })));

/** Switches to a language once its table is here. */
export const chooseCatalogueLanguage = (code: string): Promise<unknown> =>
  withTable(code).then(() => catalogue.changeLanguage(code));

/** For code outside React; components use the accessor so that they redraw once the language is settled. */
export const translate: Translate = translateWith(catalogue.t.bind(catalogue));
