import { en } from '../i18n/locales/en';

/** The English text at a key path, placeholders left as they stand. */
export function englishText(key: string): string {
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], en) as string;
}

const store = { translate: englishText, language: 'en' };

/** Stands in for the language store in screen tests: `jest.mock(<LanguageContext>, () => requireActual(<this>))`. */
export function useLanguageContextProvider() {
  return store;
}
