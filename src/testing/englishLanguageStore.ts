import { en } from '../i18n/locales/en';

const textAt = (path: string): unknown =>
  path.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], en);

/** The English text at a key path, placeholders left as they stand; a counted text in its form for `count`. */
export function englishText(key: string, _values?: Record<string, string>, count?: number): string {
  if (count === undefined) return textAt(key) as string;
  return textAt(`${key}_${count === 1 ? 'one' : 'other'}`) as string;
}

const store = { translate: englishText, language: 'en' };

/** Stands in for the language store in screen tests: `jest.mock(<LanguageContext>, () => requireActual(<this>))`. */
export function useLanguageContextProvider() {
  return store;
}
