import type { LanguageCode } from '../../i18n/types';
import { ownEntry } from '../utilities/ownEntry';

// The tables' codes name languages; two of them are one variant that a page should name exactly.
const variants: Partial<Record<LanguageCode, string>> = { pt: 'pt-BR', no: 'nb' };

/** The page's `lang` for a message table's code. */
export function languageTagFor(code: string): string {
  return ownEntry(variants, code) ?? code;
}
