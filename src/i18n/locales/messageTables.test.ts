import { languageCodes, type LanguageCode } from '../types';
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
const english = new Map(englishLeaves);

// A counted text's forms beyond English's one and other, which each language adds by its own plural rules.
const pluralForm = /^(.*)_(zero|one|two|few|many|other)$/;
const isMoreForm = (path: string) => {
  const form = pluralForm.exec(path);
  return form !== null && form[2] !== 'one' && form[2] !== 'other' && english.has(`${form[1]}_other`);
};
/** The English text a path is checked against: a form English lacks against its `other`. */
const englishFor = (path: string) => english.get(isMoreForm(path) ? path.replace(pluralForm, '$1_other') : path);
// A "one" form may leave its number out ("The box on this device…") where it stands for 1 only; where a
// language's "one" also covers 21 or 0 it must say the number. So the count of a "one" form is not compared.
const comparedPlaceholders = (path: string, text: string) =>
  placeholders(text).filter((name) => name !== '{{count}}' || !path.endsWith('_one'));

// tsc already rejects a missing or extra key; order, empty texts and placeholders it cannot see.
describe.each(Object.entries(messageTables))('the %s table', (code, table) => {
  const tableLeaves = leaves(table as Tree);

  it('names its language', () => {
    expect(table?.language).toBe(languageNames[code as LanguageCode]);
  });

  it('holds the English key paths in the same order, with the empty constants section', () => {
    expect(tableLeaves.map(([path]) => path).filter((path) => !isMoreForm(path))).toEqual(
      englishLeaves.map(([path]) => path),
    );
    expect(table?.constants).toEqual({});
  });

  it('has no empty text and the same placeholders as English', () => {
    for (const [path, text] of tableLeaves) {
      expect({ path, empty: text.trim() === '' }).toEqual({
        path,
        empty: false,
      });
      expect({ path, placeholders: comparedPlaceholders(path, text) }).toEqual({
        path,
        placeholders: comparedPlaceholders(path, englishFor(path)!),
      });
    }
  });
});

it('only holds tables for the thirteen languages', () => {
  expect(Object.keys(messageTables).filter((code) => !(code in languageNames))).toEqual([]);
});

// Words that really are the same in that language. Any other text equal to English is an untranslated copy;
// an entry that no longer occurs fails too, so the list cannot quietly go stale.
const sameAsEnglish: Record<Exclude<LanguageCode, 'en'>, string[]> = {
  af: ['Filters', 'Halloween', 'Item', '{{value}} mm'],
  da: ['Halloween', 'Scan', 'Support', 'Version', '{{value}} mm', 'Offline', 'Server: {{server}}'],
  de: [
    'Box',
    'Halloween',
    'Name',
    'Support',
    'Tag',
    'Tags',
    'Version',
    '{{value}} mm',
    'Offline',
    'Server: {{server}}',
  ],
  es: ['Halloween', 'Horizontal', 'Vertical', '{{value}} mm'],
  fi: ['Halloween', '{{value}} mm'],
  fr: ['Halloween', 'Photos', 'Tag', 'Tags', 'Version', 'Horizontal', 'Vertical', '{{value}} mm'],
  it: ['Halloween', 'Tag', '{{value}} mm', 'Offline', 'Password', 'Server: {{server}}'],
  nl: [
    'Filters',
    'Halloween',
    'Label',
    'Tag',
    'Tags',
    'Label {{number}}',
    '{{value}} mm',
    'Offline',
    'Server: {{server}}',
  ],
  no: ['Halloween', '{{value}} mm', 'Server: {{server}}'],
  pt: ['Halloween', 'Item', 'Tag', 'Tags', 'Horizontal', 'Vertical', '{{value}} mm', 'Offline'],
  ru: [],
  sv: ['Halloween', 'Offline', 'Server: {{server}}', 'Support', 'Version', '{{value}} mm'],
};

// Looked up inside each test, so that a missing table fails its own tests rather than the whole file.
function tableOf(code: LanguageCode): Tree & typeof en {
  const table = messageTables[code];
  if (!table) throw new Error(`There is no ${code} table`);
  return table as unknown as Tree & typeof en;
}
const withoutPlaceholders = (text: string) => text.replace(/\{\{[^}]*\}\}/g, '');

it('holds a table for each of the thirteen languages', () => {
  expect(Object.keys(messageTables).sort()).toEqual([...languageCodes].sort());
});

describe.each(Object.keys(sameAsEnglish) as (keyof typeof sameAsEnglish)[])('the %s table', (code) => {
  it('translates every text but the reviewed words that English shares', () => {
    const table = tableOf(code);
    const copies = leaves(table).filter(([path, text]) => text === english.get(path));
    expect([...new Set(copies.map(([, text]) => text))].sort()).toEqual([...sameAsEnglish[code]].sort());
  });

  it('gives the ten default tags distinct names', () => {
    const table = tableOf(code);
    // The tag editor compares names ignoring case, so two defaults that differ only in case would collide.
    const names = Object.values(table.defaults.tags).map((name) => name.toUpperCase());
    expect(new Set(names).size).toBe(names.length);
  });

  it('names its own Create tab in the hint that points at it', () => {
    const table = tableOf(code);
    expect(table.screens.dashboard.canCreate).toContain(table.screens.navigation.create);
  });
});

describe.each(languageCodes)('the %s texts', (code) => {
  const tableLeaves = () => leaves(tableOf(code));

  it('break lines only where English does, so the label help keeps its two paragraphs', () => {
    const shape = (text: string) => text.split('\n').map((line) => (line === '' ? 'gap' : 'line'));
    for (const [path, text] of tableLeaves()) {
      expect({ path, shape: shape(text) }).toEqual({ path, shape: shape(englishFor(path)!) });
    }
    expect(shape(tableOf(code).screens.edit.boxContent)).toEqual(['line', 'gap', 'line']);
  });

  it('give each counted text exactly the forms the language counts in', () => {
    // i18next picks the form by Intl.PluralRules; a form it asks for and does not find falls back to English.
    const categories = [...new Intl.PluralRules(code).resolvedOptions().pluralCategories].sort();
    const counted = new Map<string, string[]>();
    for (const [path] of tableLeaves()) {
      const form = pluralForm.exec(path);
      if (form) counted.set(form[1], [...(counted.get(form[1]) ?? []), form[2]]);
    }
    expect(counted.size).toBeGreaterThan(0);
    for (const [path, forms] of counted) expect({ path, forms: forms.sort() }).toEqual({ path, forms: categories });
  });

  it('carry no stray spaces', () => {
    for (const [path, text] of tableLeaves()) {
      expect({ path, text: text.trim().replace(/ {2,}/g, ' ') }).toEqual({ path, text });
    }
  });

  it('stay in one script, so no look-alike letter from the other alphabet slips in', () => {
    const foreign = code === 'ru' ? /[A-Za-z]/ : /[\u0400-\u04FF]/;
    const mixed = tableLeaves().filter(
      ([path, text]) => path !== 'language' && foreign.test(withoutPlaceholders(text)),
    );
    expect(mixed).toEqual([]);
  });
});
