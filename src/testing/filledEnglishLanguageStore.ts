import { englishText } from './englishLanguageStore';

/** The English text at a key path with its placeholders and count filled in, as the catalogue gives it. */
export function filledEnglishText(key: string, values: Record<string, string> = {}, count?: number): string {
  const filled = count === undefined ? values : { ...values, count: String(count) };
  return Object.entries(filled).reduce(
    (text, [name, value]) => text.split(`{{${name}}}`).join(value),
    englishText(key, values, count),
  );
}

const store = { translate: filledEnglishText, language: 'en' };

/** Stands in for the language store where a test reads the texts as shown: `jest.mock(<LanguageContext>, () => requireActual(<this>))`. */
export function useLanguageContextProvider() {
  return store;
}
