import { ownEntry } from '../../core/utilities/ownEntry';
import { languageCodes, type LanguageCode, type MessageTable } from '../types';
import { en } from './en';

// English is in the app's first script: it is every text's fallback. Each other table is a chunk of
// its own, fetched when its language is chosen or detected (the web app's worker keeps them all offline).
const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<MessageTable>> = {
  af: () => import('./af').then((module) => module.af),
  da: () => import('./da').then((module) => module.da),
  de: () => import('./de').then((module) => module.de),
  es: () => import('./es').then((module) => module.es),
  fi: () => import('./fi').then((module) => module.fi),
  fr: () => import('./fr').then((module) => module.fr),
  it: () => import('./it').then((module) => module.it),
  nl: () => import('./nl').then((module) => module.nl),
  no: () => import('./no').then((module) => module.no),
  pt: () => import('./pt').then((module) => module.pt),
  ru: () => import('./ru').then((module) => module.ru),
  sv: () => import('./sv').then((module) => module.sv),
};

/** The table of a language code as stored or detected; undefined for a language without one. */
export function loadMessageTable(code: string): Promise<MessageTable | undefined> {
  if (code === 'en') return Promise.resolve(en);
  const load = ownEntry<() => Promise<MessageTable>>(loaders, code);
  return load ? load() : Promise.resolve(undefined);
}

/** All thirteen tables, for reading what a user of any language may have written (spreadsheet headings). */
export async function loadAllMessageTables(): Promise<MessageTable[]> {
  const tables = await Promise.all(languageCodes.map(loadMessageTable));
  return tables.filter((table): table is MessageTable => table !== undefined);
}
