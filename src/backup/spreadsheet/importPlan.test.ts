import type { Container, ContainerTag } from '../../core/boxes/types';
import { en } from '../../i18n/locales/en';
import { makeBox } from '../../testing/makeBox';
import { inventoryCsv } from '../csv';
import { formatTagList, splitTagList } from '../tagList';
import { spreadsheetFile } from '../testing/spreadsheetFile';
import { categoryOfName, type ColumnMapping, guessColumns } from './columns';
import { buildImportPlan, type ImportContext } from './importPlan';
import { readSpreadsheet, type Spreadsheet } from './readSpreadsheet';

const now = '2026-03-01T12:00:00.000Z';

function context(overrides: Partial<ImportContext> = {}): ImportContext {
  let drawn = 0;
  return {
    existing: [],
    catalogue: [],
    existingBoxes: 'add',
    newLabel: () => `NEW${String(++drawn).padStart(4, '0')}`,
    fitsLabel: (label) => label.length <= 40,
    categoryOf: categoryOfName,
    now,
    ...overrides,
  };
}

const sheet = (headings: string[], rows: string[][], name = 'garage'): Spreadsheet => ({ name, headings, rows });
const plan = (read: Spreadsheet, overrides?: Partial<ImportContext>, mapping?: ColumnMapping) =>
  buildImportPlan(read, mapping ?? guessColumns(read.headings), context(overrides));
const summary = (boxes: Container[]) =>
  boxes.map((box) => [box.id, box.name, box.contents.map((item) => item.description).join('|')]);

describe('an import of the app’s own export', () => {
  it('gives back the same boxes, items and tags, in any language and whatever a cell holds', async () => {
    const boxes = [
      makeBox('K7Q2ZD1', {
        name: 'Küche, oben',
        contents: [
          { id: '1', description: '=HYPERLINK("http://x")' },
          { id: '2', description: 'zwei\nZeilen "mit" Anführung', quantity: 2 },
          { id: '3', description: '-5 Schrauben', quantity: 9999 },
        ],
        tags: [
          { tag: 'Keller', category: 'Location' },
          { tag: 'Nuts, bolts "M6"', category: 'Content' },
          { tag: 'Spare (old)', category: 'Other' },
          { tag: 'Weihnachten', category: 'Holiday' },
        ],
        updatedAt: '2025-12-24T18:00:00.000Z',
        createdAt: '2025-12-24T18:00:00.000Z',
      }),
      makeBox('@HOME', { name: '+Garage', contents: [], tags: [] }),
      makeBox('A1', { name: 'Tools', contents: [{ id: '1', description: 'Saw' }] }),
    ];
    const german = {
      labelId: 'Etikett',
      boxName: 'Boxname',
      location: 'Ort',
      item: 'Inhalt',
      quantity: 'Menge',
      tags: 'Tags',
      updated: 'Geändert',
    };
    const names: Record<string, string> = {
      Location: 'Ort',
      Holiday: 'Feiertag',
      Content: 'Inhalt',
      Other: 'Sonstiges',
    };
    const text = inventoryCsv(
      boxes,
      german,
      (category) => names[category],
      () => '',
    );
    const read = await readSpreadsheet(spreadsheetFile(text, 'kestro-boxes-2026-03-01.csv'));
    if (read.kind !== 'read') throw new Error(read.problem);
    // Read on a phone set to English: the headings and the category names still count.
    const result = plan(read.sheet);
    expect(result.problem).toBeUndefined();
    expect(result.added).toEqual(boxes);
    // Key for key as the store writes a record, so the stored text is what a save would write.
    expect(JSON.stringify(result.added)).toBe(JSON.stringify(boxes));
    expect(result).toMatchObject({ changed: [], addedItems: 4, existingLabels: 0 });
  });
});

describe('buildImportPlan', () => {
  it('makes one box of the rows with one label, or without a label and with one name, and names the rest after the file', () => {
    const read = sheet(
      ['Box', 'Item', 'Label'],
      [
        ['Shed', 'Rake', ''],
        ['Attic', 'Lamp', 'A1'],
        ['Shed', 'Hoe', ''],
        ['', 'Vase', 'A1'],
        ['Attic', 'Rug', ''],
        ['', 'Loose screw', ''],
      ],
    );
    expect(summary(plan(read).added)).toEqual([
      ['NEW0001', 'Shed', 'Rake|Hoe'],
      ['A1', 'Attic', 'Lamp|Vase'],
      ['NEW0002', 'Attic', 'Rug'],
      ['NEW0003', 'garage', 'Loose screw'],
    ]);
  });

  it('draws a generated label again while it meets one on this device or in the file', () => {
    const labels = ['TAKEN01', 'INFILE1', 'TAKEN01', 'FRESH01'];
    const read = sheet(
      ['Label', 'Box'],
      [
        ['INFILE1', 'Listed'],
        ['', 'Unlisted'],
      ],
    );
    const result = plan(read, { existing: [makeBox('TAKEN01')], newLabel: () => labels.shift()! });
    expect(result.added.map((box) => box.id)).toEqual(['INFILE1', 'FRESH01']);
  });

  it('adds the rows of a label that is taken to that box, or leaves them, as chosen', () => {
    const shed = makeBox('SHED001', {
      name: 'Shed',
      contents: [{ id: '1', description: 'Rake' }],
      tags: [{ tag: 'Garden', category: 'Location' }],
      extra: 'kept',
    } as Partial<Container>);
    const read = sheet(
      ['Label', 'Box', 'Item', 'Tags'],
      [
        ['SHED001', 'Renamed?', 'Hoe', 'Garden (Location), Tools'],
        ['NEW1', 'Loft', 'Lamp', ''],
      ],
    );
    const added = plan(read, { existing: [shed] });
    expect(added.changed).toEqual([
      {
        ...shed,
        contents: [
          { id: '1', description: 'Rake' },
          { id: '2', description: 'Hoe' },
        ],
        tags: [
          { tag: 'Garden', category: 'Location' },
          { tag: 'Tools', category: 'Other' },
        ],
        updatedAt: now,
      },
    ]);
    expect(added).toMatchObject({ existingLabels: 1, changedItems: 1, addedItems: 1 });

    const skipped = plan(read, { existing: [shed], existingBoxes: 'skip' });
    expect(skipped).toMatchObject({ changed: [], existingLabels: 1, changedItems: 0, addedItems: 1 });
    expect(summary(skipped.added)).toEqual([['NEW1', 'Loft', 'Lamp']]);
  });

  it('gives tags the category written with them, the catalogue’s, Location from its own column, or Other', () => {
    const catalogue: ContainerTag[] = [{ tag: 'Christmas', category: 'Holiday' }];
    const read = sheet(
      ['Box', 'Tags', 'Location'],
      [
        ['Shed', 'christmas, Lights (Inhalt), Spare (old), Lights (Content)', 'Garage'],
        ['Shed', 'Spare (old)', 'Garage'],
      ],
    );
    const result = plan(read, { catalogue });
    expect(result.added[0].tags).toEqual([
      { tag: 'christmas', category: 'Holiday' },
      { tag: 'Lights', category: 'Content' },
      { tag: 'Spare (old)', category: 'Other' },
      { tag: 'Garage', category: 'Location' },
    ]);
    // The catalogue gains what it lacks, whatever the case.
    expect(result.newTags).toEqual([
      { tag: 'Lights', category: 'Content' },
      { tag: 'Spare (old)', category: 'Other' },
      { tag: 'Garage', category: 'Location' },
    ]);
  });

  it.each([
    ['no column for a box or an item', sheet(['Label', 'Tags'], [['A1', 'x']]), { kind: 'noBoxOrItem' }],
    [
      'a label too long for a printed code, by its spreadsheet row',
      sheet(
        ['Label', 'Item'],
        [
          ['A1', 'x'],
          ['L'.repeat(41), 'y'],
        ],
      ),
      { kind: 'labelTooLong', row: 3 },
    ],
  ])('stops at %s', (_, read, problem) => {
    expect(plan(read)).toMatchObject({ added: [], changed: [], problem });
  });

  it('takes a valid time from an Updated column and the import time otherwise', () => {
    const read = sheet(
      ['Box', 'Updated'],
      [
        ['A', '2024-05-01T08:00:00.000Z'],
        ['B', 'yesterday'],
      ],
    );
    expect(plan(read).added.map((box) => [box.updatedAt, box.createdAt])).toEqual([
      ['2024-05-01T08:00:00.000Z', '2024-05-01T08:00:00.000Z'],
      [now, now],
    ]);
  });
});

describe('tag cells', () => {
  it('split at commas outside quotes and come back as written', () => {
    const tags = [
      { tag: 'Nuts, bolts', category: 'Content' },
      { tag: 'Say "cheese"', category: 'Other' },
      { tag: 'Attic', category: 'Location' },
    ];
    const cell = formatTagList(tags, (category) => en.enums.tagCategory[category as 'Other']);
    expect(cell).toBe('"Nuts, bolts (Content)", "Say ""cheese"" (Other)", Attic (Location)');
    expect(splitTagList(cell)).toEqual(['Nuts, bolts (Content)', 'Say "cheese" (Other)', 'Attic (Location)']);
    expect(splitTagList(' a,, b ,')).toEqual(['a', 'b']);
  });
});

describe('quantities', () => {
  it.each([
    ['3', 3],
    ['3 pcs', 3],
    ['x12', 12],
    ['1', undefined],
    ['', undefined],
    ['0', undefined],
    ['10000', undefined],
    ['lots', undefined],
  ])('read %j as %s', (cell, quantity) => {
    const [box] = plan(sheet(['Box', 'Item', 'Qty'], [['Shed', 'Rake', cell]])).added;
    expect(box.contents).toEqual([
      quantity === undefined ? { id: '1', description: 'Rake' } : { id: '1', description: 'Rake', quantity },
    ]);
  });
});
