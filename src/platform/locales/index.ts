import { getLocales } from 'expo-localization';

/** The device's preferred language codes, most preferred first, as the platform reports them. */
export function getPreferredLanguageCodes(): string[] {
  // The typings promise at least one locale; a platform that has none may still return nothing.
  const locales = (getLocales() as ReturnType<typeof getLocales> | undefined) ?? [];
  return locales.map((locale) => locale.languageCode).filter((code): code is string => !!code);
}
