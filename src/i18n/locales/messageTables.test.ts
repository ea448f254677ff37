import type { LanguageCode } from '../types';
import { en } from './en';
import { messageTables } from './index';

const languageNames: Record<LanguageCode, string> = {
  af: 'Afrikaans',
  da: 'Danish',
  de: 'German',
  en: 'English',
  es: 'Spanish',
  fi: 'Finnish',
  fr: 'French',
  it: 'Italian',
  nl: 'Dutch',
  no: 'Norwegian',
  pt: 'Portuguese',
  ru: 'Russian',
  sv: 'Swedish',
};

type Tree = { [name: string]: string | Tree };

/** Every leaf as [dotted path, text], in the table's own order. */
function leaves(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [[prefix + name, value] as [string, string]] : leaves(value, `${prefix}${name}.`),
  );
}

const placeholders = (text: string) => (text.match(/\{\{[^}]*\}\}/g) ?? []).sort();
const englishLeaves = leaves(en);

// tsc already rejects a missing or extra key; order, empty texts and placeholders it cannot see.
describe.each(Object.entries(messageTables))('the %s table', (code, table) => {
  const tableLeaves = leaves(table as Tree);

  it('names its language', () => {
    expect(table?.language).toBe(languageNames[code as LanguageCode]);
  });

  it('holds the English key paths in the same order, with the empty constants section', () => {
    expect(tableLeaves.map(([path]) => path)).toEqual(englishLeaves.map(([path]) => path));
    expect(table?.constants).toEqual({});
  });

  it('has no empty text and the same placeholders as English', () => {
    const english = new Map(englishLeaves);
    for (const [path, text] of tableLeaves) {
      expect({ path, empty: text.trim() === '' }).toEqual({
        path,
        empty: false,
      });
      expect({ path, placeholders: placeholders(text) }).toEqual({
        path,
        placeholders: placeholders(english.get(path)!),
      });
    }
  });
});

it('only holds tables for the thirteen languages', () => {
  expect(Object.keys(messageTables).filter((code) => !(code in languageNames))).toEqual([]);
});
