/*
 * Headings and category names in several languages are looked up through one reader built from the
 * app's message tables. The cases cover the app's own export, sheets headed by hand, and headings
 * that match nothing or name a field twice.
 */
import { messageTables } from '../../i18n/locales';
import { readColumnNames } from './columns';

const { categoryOfName, guessColumns } = readColumnNames(
  Object.values(messageTables).filter((table) => table !== undefined),
);

describe('guessColumns', () => {
  it.each([
    ['the English export', ['Label ID', 'Box Name', 'Item', 'Tags', 'Updated'], [0, 1, 2, undefined, 3, undefined, 4]],
    ['the German export', ['Etikett', 'Boxname', 'Inhalt', 'Tags', 'Geändert'], [0, 1, 2, undefined, 3, undefined, 4]],
    [
      'the Russian export',
      ['Этикетка', 'Название коробки', 'Предмет', 'Теги', 'Изменено'],
      [0, 1, 2, undefined, 3, undefined, 4],
    ],
    ['a French sheet', ['Étiquette', 'Boîte', 'Objet', 'Quantité', 'Mots-clés', 'Emplacement'], [0, 1, 2, 3, 4, 5]],
    ['a Spanish sheet', ['Código', 'Caja', 'Artículo', 'Cantidad', 'Etiquetas', 'Ubicación'], [0, 1, 2, 3, 4, 5]],
    ['a Portuguese sheet', ['Etiqueta', 'Caixa', 'Conteúdo', 'Quantidade', 'Tags', 'Local'], [0, 1, 2, 3, 4, 5]],
    ['a Finnish sheet', ['Tunniste', 'Laatikko', 'Esine', 'Määrä', 'Tagit', 'Sijainti'], [0, 1, 2, 3, 4, 5]],
    ['a Swedish sheet', ['Etikett', 'Låda', 'Sak', 'Antal', 'Taggar', 'Plats'], [0, 1, 2, 3, 4, 5]],
    [
      'headings in odd case and spacing',
      ['  box  NAME ', 'QTY', 'item', '#', 'Where?'],
      [undefined, 0, 2, 1, undefined, 4],
    ],
    ['nothing it knows', ['Foo', 'Bar'], []],
  ])('reads %s', (_, headings, columns) => {
    // The expected columns are listed by position in this order: [0, 1, 2, undefined, 3,
    // undefined, 4] means tags in column 3, updated in column 4, and no quantity or location.
    const [label, box, item, quantity, tags, location, updated] = columns;
    const expected = Object.fromEntries(
      Object.entries({ label, box, item, quantity, tags, location, updated }).filter(
        ([, column]) => column !== undefined,
      ),
    );
    expect(guessColumns(headings)).toEqual(expected);
  });

  it('takes each field from the first column that names it', () => {
    // "Name" also means the box, but column 1 has already taken that field, as column 0 has taken
    // the item.
    expect(guessColumns(['Item', 'Box', 'Item', 'Name'])).toEqual({ item: 0, box: 1 });
  });

  // Names are compared without case or accents, so "ubicacion" finds the Spanish name. An unknown
  // word gives undefined rather than Other.
  it.each([
    ['Holiday', 'Holiday'],
    ['Feiertag', 'Holiday'],
    ['содержимое', 'Content'],
    ['Övrigt', 'Other'],
    ['ubicacion', 'Location'],
    ['old', undefined],
  ])('knows the category name %s', (name, category) => expect(categoryOfName(name)).toBe(category));
});
