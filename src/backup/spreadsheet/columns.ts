import { TagCategory } from '../../core/boxes/types';
import { loadAllMessageTables } from '../../i18n/locales/loadMessageTable';
import type { MessageTable } from '../../i18n/types';

/** What a column of a spreadsheet can hold, in the order the import screen offers them. */
export const importFields = ['label', 'box', 'item', 'quantity', 'tags', 'location', 'updated'] as const;
export type ImportField = (typeof importFields)[number];

/** The column each field is read from; a field without one is not read. */
export type ColumnMapping = Partial<Record<ImportField, number>>;

// Spelled out rather than as Unicode property classes, which not every engine the app runs on knows.
const combiningMarks = /[\u0300-\u036f]/g;
const separators = /[\s!-/:-@[-`{-~\u00a0-\u00bf\u2010-\u2027]+/g;

function withoutAccents(text: string): string {
  try {
    return text.normalize('NFD').replace(combiningMarks, '');
  } catch {
    return text;
  }
}

/** A heading as compared: lower case, without accents, every run of other characters one blank. */
export function headingKey(heading: string): string {
  return withoutAccents(heading).toLowerCase().replace(separators, ' ').trim();
}

// The export's own headings in every language come first, so a file this app wrote always reads
// back as it was written, whatever the language of the phone that reads it.
const exportHeadings = (tables: readonly MessageTable[]): [ImportField, string[]][] => [
  ['label', tables.map((table) => table.backup.csv.labelId)],
  ['box', tables.map((table) => table.backup.csv.boxName)],
  ['item', tables.map((table) => table.backup.csv.item)],
  ['quantity', tables.map((table) => table.backup.csv.quantity)],
  ['tags', tables.map((table) => table.backup.csv.tags)],
  ['updated', tables.map((table) => table.backup.csv.updated)],
];

// Words people give these columns in the thirteen languages; where one word means two fields in
// different languages the earlier field takes it.
const commonHeadings = (tables: readonly MessageTable[]): [ImportField, string[]][] => [
  [
    'label',
    ['label', 'label id', 'id', 'code', 'qr', 'qr code', 'box id', 'box label', 'barcode', 'etikett id', 'kennung'],
  ],
  ['label', ['etiquette', 'code etiquette', 'codigo', 'etichetta', 'codice', 'etiket', 'etiketcode', 'etiqueta']],
  ['label', ['rotulo', 'этикетка', 'метка', 'код', 'штрихкод', 'tunniste', 'tunnus', 'tarra', 'mærkat']],
  ['box', ['box', 'name', 'box name', 'container', 'bin', 'tote', 'crate', 'kiste', 'karton', 'behalter', 'name']],
  ['box', ['boite', 'nom', 'carton', 'caja', 'nombre', 'scatola', 'nome', 'doos', 'naam', 'krat', 'caixa']],
  ['box', ['коробка', 'ящик', 'название', 'имя', 'lada', 'namn', 'eske', 'navn', 'kasse', 'laatikko', 'nimi', 'boks']],
  ['item', ['item', 'items', 'contents', 'content', 'thing', 'things', 'description', 'gegenstand', 'artikel']],
  ['item', ['sache', 'objet', 'contenu', 'article', 'articulo', 'contenido', 'objeto', 'oggetto', 'contenuto']],
  ['item', ['articolo', 'inhoud', 'conteudo', 'предмет', 'содержимое', 'вещь', 'innehall', 'foremal', 'innhold']],
  ['item', ['ting', 'genstand', 'indhold', 'sisalto', 'esine', 'tavara', 'inhalt']],
  ['quantity', ['quantity', 'qty', 'count', 'amount', 'menge', 'anzahl', 'stuck', 'quantite', 'cantidad']],
  ['quantity', ['quantita', 'aantal', 'hoeveelheid', 'quantidade', 'количество', 'кол во', 'antal', 'antall']],
  ['quantity', ['maara', 'lukumaara', 'kpl']],
  ['tags', ['tag', 'tags', 'keywords', 'schlagworter', 'schlagwort', 'etiquettes', 'mots cles', 'etiquetas']],
  ['tags', ['etichette', 'etiketten', 'etiketter', 'теги', 'тег', 'метки', 'taggar', 'tagger', 'mærker', 'tagit']],
  ['tags', ['avainsanat', 'etikette']],
  ['location', ['location', 'place', 'where', 'room', 'shelf', 'ort', 'standort', 'lagerort', 'platz', 'raum']],
  ['location', ['emplacement', 'lieu', 'ubicacion', 'lugar', 'posizione', 'luogo', 'locatie', 'plaats', 'plek']],
  ['location', ['localizacao', 'local', 'место', 'расположение', 'местоположение', 'plats', 'placering', 'sted']],
  ['location', ['plassering', 'sijainti', 'paikka', 'ligging']],
  ['location', tables.map((table) => table.enums.tagCategory.Location)],
  ['updated', ['updated', 'updated at', 'last updated', 'modified', 'changed', 'date']],
];

/** What the headings and tag category names of a spreadsheet mean, in any of the given languages. */
export interface ColumnNames {
  /** The field a heading names, when it names one. */
  fieldOfHeadingText(heading: string): ImportField | undefined;
  /** The columns guessed from the headings: each field from the first column that names it. */
  guessColumns(headings: readonly string[]): ColumnMapping;
  /** The tag category a shown name stands for, in any of the languages or as stored. */
  categoryOfName(name: string): string | undefined;
}

export function readColumnNames(tables: readonly MessageTable[]): ColumnNames {
  const fieldOfHeading = new Map<string, ImportField>();
  for (const [field, headings] of [...exportHeadings(tables), ...commonHeadings(tables)]) {
    for (const heading of headings) {
      const key = headingKey(heading);
      if (!fieldOfHeading.has(key)) fieldOfHeading.set(key, field);
    }
  }
  const categoryOfKey = new Map<string, string>();
  for (const category of Object.values(TagCategory)) {
    for (const name of [category, ...tables.map((table) => table.enums.tagCategory[category])]) {
      if (!categoryOfKey.has(headingKey(name))) categoryOfKey.set(headingKey(name), category);
    }
  }
  const fieldOfHeadingText = (heading: string) => fieldOfHeading.get(headingKey(heading));
  return {
    fieldOfHeadingText,
    guessColumns(headings) {
      const mapping: ColumnMapping = {};
      headings.forEach((heading, column) => {
        const field = fieldOfHeadingText(heading);
        if (field && mapping[field] === undefined) mapping[field] = column;
      });
      return mapping;
    },
    categoryOfName: (name) => categoryOfKey.get(headingKey(name)),
  };
}

let loading: Promise<ColumnNames> | undefined;

/** The names in all thirteen languages, whose tables are fetched the first time (and kept). */
export function loadColumnNames(): Promise<ColumnNames> {
  loading ??= loadAllMessageTables().then(readColumnNames, (error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
