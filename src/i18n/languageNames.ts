import { ownEntry } from '../core/utilities/ownEntry';
import type { LanguageCode } from './types';

/** Each language in its own name: the same in every table, so a user can find theirs whatever is shown now. */
export const languageNames: Record<LanguageCode, string> = {
  af: 'Afrikaans',
  da: 'Dansk',
  de: 'Deutsch',
  en: 'English',
  es: 'Español',
  fi: 'Suomi',
  fr: 'Français',
  it: 'Italiano',
  nl: 'Nederlands',
  no: 'Norsk bokmål',
  pt: 'Português (Brasil)',
  ru: 'Русский',
  sv: 'Svenska',
};

/** The name of the current language; a device language without a table of its own shows as its code. */
export function languageName(code: string | undefined): string {
  if (code === undefined) return '';
  return ownEntry(languageNames, code) ?? code;
}
