// First, so that the plural rules are there before the catalogue asks for them.
import './pluralRules';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { catalogueOptions, toResources, translateWith } from './catalogueConfig';
import { languageDetector } from './languageDetector';
import { messageTables } from './locales';
import type { Translate } from './types';

// initReactI18next makes this the instance that useTranslation reads.
export const catalogue = createInstance();

// Detection starts as soon as the app's entry imports this module, before any store is built.
export const catalogueReady = catalogue
  .use(languageDetector)
  .use(initReactI18next)
  .init(catalogueOptions(toResources(messageTables)));

/** For code outside React; components use the accessor so that they redraw once the language is settled. */
export const translate: Translate = translateWith(catalogue.t.bind(catalogue));
