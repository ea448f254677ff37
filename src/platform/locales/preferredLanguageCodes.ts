import { getLocales } from 'expo-localization';

/** What the localization module reports, reduced to language codes, most preferred first. */
export function readPreferredLanguageCodes(): string[] {
  // The typings promise at least one locale; a platform that has none may still return nothing.
  const locales = (getLocales() as ReturnType<typeof getLocales> | undefined) ?? [];
  return locales.map((locale) => locale.languageCode).filter((code): code is string => !!code);
}
