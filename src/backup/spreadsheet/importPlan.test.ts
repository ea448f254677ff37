/*
 * Import plans are built from small sheets and checked for the boxes, places and tags they would
 * add or change. Two round trips go the whole way: boxes are written by inventoryCsv, read by
 * readSpreadsheet, planned, and compared with the originals. The other cases skip the file and
 * hand headings and rows straight to the plan, with the columns guessed from the headings. Clock,
 * labels and stored data all come in through the context, so results can be compared exactly.
 */
import type { Container, ContainerTag } from '../../core/boxes/types';
import { buildPlaceTree } from '../../core/places/placeTree';
import type { Place } from '../../core/places/types';
import { en } from '../../i18n/locales/en';
import { boxLocationPath, pathText } from '../../screens/places/placePaths';
import { makeBox } from '../../testing/makeBox';
import { inventoryCsv } from '../csv';
import { formatTagList, splitTagList } from '../tagList';
import { spreadsheetFile } from '../testing/spreadsheetFile';
import { messageTables } from '../../i18n/locales';
import { type ColumnMapping, readColumnNames } from './columns';
import { buildImportPlan, type ImportContext } from './importPlan';
import { readSpreadsheet, type Spreadsheet } from './readSpreadsheet';

const now = '2026-03-01T12:00:00.000Z';
const { categoryOfName, guessColumns } = readColumnNames(
  Object.values(messageTables).filter((table) => table !== undefined),
);

/**
 * Each context has its own counter, so the first label drawn in every plan is NEW0001. Overrides
 * are spread last and replace the defaults, the label source included.
 */
function context(overrides: Partial<ImportContext> = {}): ImportContext {
  let drawn = 0;
  return {
    existing: [],
    places: [],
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
/**
 * Headings must be ones guessColumns knows, unless a mapping is passed in; a column it doesn't
 * recognise is not read.
 */
const plan = (read: Spreadsheet, overrides?: Partial<ImportContext>, mapping?: ColumnMapping) =>
  buildImportPlan(read, mapping ?? guessColumns(read.headings), context(overrides));
const summary = (boxes: Container[]) =>
  boxes.map((box) => [box.id, box.name, box.contents.map((item) => item.description).join('|')]);

describe('an import of the app’s own export', () => {
  it('gives back the same boxes, items and tags, in any language and whatever a cell holds', async () => {
    // The cells are chosen to be hard to carry: a formula, a line break with quotes, a leading
    // minus, a label starting with "@", a tag with a comma, and a tag ending in brackets that name
    // no category. In the first box both times are equal because the file has one time column,
    // which fills both.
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
    // The paths are left empty, so no box gets a parent. The tag "Keller" has the category
    // Location but must come back as a tag, not as a place.
    const text = inventoryCsv(
      boxes,
      german,
      (category) => names[category],
      () => '',
    );
    const read = await readSpreadsheet(spreadsheetFile(text, 'kestro-boxes-2026-03-01.csv'));
    // Narrows the result to a sheet that was read, and shows the problem if it was not.
    if (read.kind !== 'read') throw new Error(read.problem);
    // Read on a phone set to English: the headings and the category names still count.
    const result = plan(read.sheet);
    expect(result.problem).toBeUndefined();
    // Item ids are not in the file. They match because the plan numbers the items of a new box
    // from 1, as the boxes above do.
    expect(result.added).toEqual(boxes);
    // Key for key as the store writes a record, so the stored text is what a save would write.
    expect(JSON.stringify(result.added)).toBe(JSON.stringify(boxes));
    // Three items in the first box, none in the second and one in the third make 4.
    expect(result).toMatchObject({ changed: [], addedItems: 4, existingLabels: 0 });
  });
});

const place = (id: string, name: string, parent?: string): Place => ({
  id,
  name,
  ...(parent === undefined ? {} : { parent }),
  updatedAt: '2026-01-01T00:00:00.000Z',
});

describe('an export with places and boxes inside boxes', () => {
  it('comes back into a fresh profile as the same tree: places by name under the same parents, boxes in the same boxes', async () => {
    // Two places are called Shelf 2, so a match by name alone would mix them up. "Cellar > Wine /
    // Beer" is one name that holds a ">", the sign that separates steps in paths typed by hand,
    // and it must come back as one place.
    const places = [
      place('GARAGE1', 'Garage'),
      place('SHELF02', 'Shelf 2', 'GARAGE1'),
      place('LOFT001', 'Loft'),
      place('SHELF22', 'Shelf 2', 'LOFT001'),
      place('CELLAR1', 'Cellar > Wine / Beer'),
      place('EMPTY01', 'Nothing here'),
    ];
    const boxes = [
      // A box listed before the box it stands in.
      makeBox('BIN0001', { name: 'Bin', parent: 'CRATE07' }),
      makeBox('CRATE07', { name: 'Crate 7', parent: 'SHELF02' }),
      makeBox('POUCH01', { name: 'Pouch', parent: 'BIN0001' }),
      // The same names on the other Shelf 2, so only the whole path tells them apart.
      makeBox('CRATE08', { name: 'Crate 7', parent: 'SHELF22' }),
      makeBox('BIN0002', { name: 'Bin', parent: 'CRATE08' }),
      makeBox('WINE001', { name: 'Reds', parent: 'CELLAR1' }),
      makeBox('TOTE001', { name: 'Tote' }),
      makeBox('CASE001', { name: 'Case', parent: 'TOTE001' }),
      makeBox('LOOSE01', { name: 'Loose' }),
    ];
    const tree = buildPlaceTree(places, boxes);
    // The path in a row says where the box stands, so BIN0001 is written with Garage › Shelf 2 ›
    // Crate 7, a path that ends in a box.
    const text = inventoryCsv(
      boxes,
      en.backup.csv,
      (category) => category,
      (box) => pathText(boxLocationPath(tree, box.id)),
    );
    const read = await readSpreadsheet(spreadsheetFile(text));
    if (read.kind !== 'read') throw new Error(read.problem);
    const result = plan(read.sheet);

    // This tree is built only from what the plan made, so a parent that points to nothing would
    // show up as a different shape.
    const back = buildPlaceTree(result.newPlaces, result.added);
    // Places get new ids on import and can only be compared by path. Boxes keep their labels, so a
    // parent that is a box is also compared by id.
    const shape = (of: typeof tree, box: Container) => {
      const location = of.boxLocationOf(box.id);
      return [
        box.id,
        location?.kind,
        pathText(boxLocationPath(of, box.id)),
        location?.kind === 'box' ? location.id : '',
      ];
    };
    expect(result.added.map((box) => shape(back, box))).toEqual(boxes.map((box) => shape(tree, box)));
    // Each place that holds a box, once; the empty one is not in the file.
    expect(result.newPlaces.map((made) => pathText(back.pathOf({ kind: 'place', id: made.id })))).toEqual([
      'Garage',
      'Garage › Shelf 2',
      'Loft',
      'Loft › Shelf 2',
      'Cellar > Wine / Beer',
    ]);
    expect(result.added.map((box) => box.id)).toEqual(boxes.map((box) => box.id));
  });
});

describe('the Location column', () => {
  // Garage › Shelf 2 with a crate; a box here that stands nowhere, one that stands in the garage.
  const places = [place('GARAGE1', 'Garage'), place('SHELF02', 'Shelf 2', 'GARAGE1')];
  // One box for each state that matters: placed under a shelf, standing nowhere, placed directly
  // in the garage, and in the trash.
  const existing = [
    makeBox('CRATE07', { name: 'Crate 7', parent: 'SHELF02' }),
    makeBox('LOOSE01', { name: 'Loose' }),
    makeBox('PLACED1', { name: 'Placed', parent: 'GARAGE1' }),
    makeBox('GONE001', { name: 'Gone', parent: 'SHELF02', isDeleted: true }),
  ];
  // Paths vary in case and blanks on purpose. The first row names the box Paint, which only
  // appears three rows later, so paths cannot be settled row by row in one pass.
  const read = sheet(
    ['Label', 'Box', 'Location'],
    [
      ['', 'Pocket', 'Garage > Shed > Paint'],
      ['', 'Rakes', ' garage >  SHELF 2 '],
      ['', 'Bin', 'Garage > Shelf 2 > Crate 7'],
      ['', 'Paint', 'Garage > Shed'],
      ['', 'Brushes', 'garage > shed'],
      ['', 'Lamp', 'Loft > Shelf 2'],
      ['LOOSE01', '', 'Garage'],
      ['PLACED1', '', 'Loft'],
      ['', 'Sock', 'Garage > Shelf 2 > Gone'],
      ['', 'Nowhere', ''],
    ],
  );
  // Planned while the tests are being declared, because the table below needs the label drawn for
  // Paint. The cases share this result and only read it.
  const result = plan(read, { existing, places });
  // Gives undefined for the id of a stored place or of a box, so a match proves that the place is
  // new.
  const made = (id: string | undefined) => result.newPlaces.find((entry) => entry.id === id);
  // Looks through added and changed boxes alike. Loose and Placed are found by their stored names,
  // since their rows leave the Box cell empty.
  const parentOf = (name: string) => [...result.added, ...result.changed].find((box) => box.name === name)?.parent;

  // Placed has Loft in its row but stays in GARAGE1: the file sets a location only for a box that
  // has none yet.
  it.each([
    ['an existing place by its name, compared as a user would', 'Rakes', 'SHELF02'],
    ['a box of this device at that path', 'Bin', 'CRATE07'],
    ['a box of the file at that path, listed after it', 'Pocket', result.added.find((box) => box.name === 'Paint')!.id],
    ['a box of this device that stands nowhere yet', 'Loose', 'GARAGE1'],
    ['nothing new for a box of this device that stands somewhere', 'Placed', 'GARAGE1'],
    ['no parent for an empty cell', 'Nowhere', undefined],
  ])('puts a box in %s', (_, name, parent) => {
    expect(parentOf(name)).toBe(parent);
  });

  it('makes each missing place once, under its own parent, and no place for a box in the trash', () => {
    // Three rows lead through Garage > Shed, one of them in lower case, and they share a single
    // new place that keeps the spelling "Shed".
    const shed = made(parentOf('Paint'));
    expect(shed).toMatchObject({ name: 'Shed', parent: 'GARAGE1', updatedAt: now });
    expect(parentOf('Brushes')).toBe(shed!.id);
    // The stored Shelf 2 is under Garage, so Loft > Shelf 2 needs a second place of that name
    // under the new Loft.
    const shelf = made(parentOf('Lamp'));
    expect(shelf).toMatchObject({ name: 'Shelf 2', parent: made(shelf!.parent)!.id });
    expect(made(shelf!.parent)).toEqual({ id: shelf!.parent, name: 'Loft', updatedAt: now });
    // A box in the trash holds nothing: "Gone" becomes a place under Shelf 2.
    expect(made(parentOf('Sock'))).toMatchObject({ name: 'Gone', parent: 'SHELF02' });
    // Places come in the order the rows first need them, with a parent before its child: Loft
    // stands before its Shelf 2.
    expect(result.newPlaces.map((entry) => entry.name)).toEqual(['Shed', 'Loft', 'Shelf 2', 'Gone']);
    // Place ids are never a label of the file or of this device.
    const labels = new Set([...existing, ...result.added].map((box) => box.id));
    // A box's parent can be the id of a place or of a box, so an id used for both would leave it
    // unclear where the box stands.
    expect(result.newPlaces.filter((entry) => labels.has(entry.id))).toEqual([]);
  });

  // The path of Sack ends at the stored Bin, which is in Crate. Putting Crate into Sack would
  // close the ring Crate, Sack, Bin, Crate, so only Sack gets its parent.
  it('leaves a box where it was rather than close a loop through this device’s boxes', () => {
    // Crate stands nowhere here and holds Bin; the file puts Crate in a new box inside Bin.
    const loop = plan(
      sheet(
        ['Label', 'Box', 'Location'],
        [
          ['CRATE01', 'Crate', 'Crate › Bin › Sack'],
          ['', 'Sack', 'Crate › Bin'],
        ],
      ),
      { existing: [makeBox('CRATE01', { name: 'Crate' }), makeBox('BIN0001', { name: 'Bin', parent: 'CRATE01' })] },
    );
    expect(loop.added.map((box) => [box.name, box.parent])).toEqual([['Sack', 'BIN0001']]);
    // Crate is still listed as changed, but without a parent.
    expect(loop.changed.map((box) => [box.name, box.parent])).toEqual([['Crate', undefined]]);
    // Each step of both paths matches a box, so none of them becomes a place.
    expect(loop.newPlaces).toEqual([]);
  });
});

describe('buildImportPlan', () => {
  it('makes one box of the rows with one label, or without a label and with one name, and names the rest after the file', () => {
    // Rows 1 and 3 join by the name Shed, rows 2 and 4 by the label A1, although row 4 has no
    // name. The Attic without a label stays apart from A1, and the row with neither takes the
    // sheet's name, "garage".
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
    // Boxes stand in the order of their first rows, and labels are drawn in that order too.
    expect(summary(plan(read).added)).toEqual([
      ['NEW0001', 'Shed', 'Rake|Hoe'],
      ['A1', 'Attic', 'Lamp|Vase'],
      ['NEW0002', 'Attic', 'Rug'],
      ['NEW0003', 'garage', 'Loose screw'],
    ]);
  });

  it('draws a generated label again while it meets one on this device or in the file', () => {
    // The draws run in turn: TAKEN01 is on the device, INFILE1 is in the file, TAKEN01 comes up
    // again, and FRESH01 is free. A fifth draw would find the list empty.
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
    // The cast lets in a field the type doesn't know; it must survive when the plan changes the
    // box.
    const shed = makeBox('SHED001', {
      name: 'Shed',
      contents: [{ id: '1', description: 'Rake' }],
      tags: [{ tag: 'Garden', category: 'Location' }],
      extra: 'kept',
    } as Partial<Container>);
    // The first row tries to rename a stored box, repeats a tag it already has, and adds a new tag
    // without a category.
    const read = sheet(
      ['Label', 'Box', 'Item', 'Tags'],
      [
        ['SHED001', 'Renamed?', 'Hoe', 'Garden (Location), Tools'],
        ['NEW1', 'Loft', 'Lamp', ''],
      ],
    );
    const added = plan(read, { existing: [shed] });
    // The stored name wins over "Renamed?". The new item continues the numbering with id 2, the
    // repeated Garden tag is not added twice, and only the update time moves to now.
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
    // Items put into stored boxes and items of new boxes are counted apart, one of each here.
    expect(added).toMatchObject({ existingLabels: 1, changedItems: 1, addedItems: 1 });

    // With "skip" the taken label is still counted, so the number of rows left out on its account
    // can be told from the plan's existingLabels, while no stored box changes.
    const skipped = plan(read, { existing: [shed], existingBoxes: 'skip' });
    expect(skipped).toMatchObject({ changed: [], existingLabels: 1, changedItems: 0, addedItems: 1 });
    expect(summary(skipped.added)).toEqual([['NEW1', 'Loft', 'Lamp']]);
  });

  it('gives tags the category written with them, the catalogue’s, or Other', () => {
    const catalogue: ContainerTag[] = [{ tag: 'Christmas', category: 'Holiday' }];
    // "Inhalt" is the German name of Content, so the two Lights are one tag. "old" names no
    // category, so the brackets stay part of the tag's text. Garage is in the Location column and
    // gives no tag.
    const read = sheet(
      ['Box', 'Tags', 'Location'],
      [
        ['Shed', 'christmas, Lights (Inhalt), Spare (old), Lights (Content)', 'Garage'],
        ['Shed', 'Spare (old)', 'Garage'],
      ],
    );
    const result = plan(read, { catalogue });
    // "christmas" keeps the spelling of the cell and takes only its category from the catalogue.
    expect(result.added[0].tags).toEqual([
      { tag: 'christmas', category: 'Holiday' },
      { tag: 'Lights', category: 'Content' },
      { tag: 'Spare (old)', category: 'Other' },
    ]);
    // The catalogue gains what it lacks, whatever the case.
    expect(result.newTags).toEqual([
      { tag: 'Lights', category: 'Content' },
      { tag: 'Spare (old)', category: 'Other' },
    ]);
  });

  // The headings are row 1 of the spreadsheet, so the second row of data is row 3. Its label has
  // 41 characters, one more than fitsLabel accepts here.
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
    // A problem empties the whole plan: the valid row A1 is not added either.
    expect(plan(read)).toMatchObject({ added: [], changed: [], problem });
  });

  it('takes a valid time from an Updated column and the import time otherwise', () => {
    // The time in the file sets both the update and the creation time; "yesterday" can't be read
    // as a time, so both become now.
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
    // A tag that holds a comma or a quote is quoted together with its category, and quotes inside
    // are doubled. Attic needs neither and stays bare.
    expect(cell).toBe('"Nuts, bolts (Content)", "Say ""cheese"" (Other)", Attic (Location)');
    expect(splitTagList(cell)).toEqual(['Nuts, bolts (Content)', 'Say "cheese" (Other)', 'Attic (Location)']);
    // Blanks around a tag are cut off, and the empty pieces between or after commas give no tag.
    expect(splitTagList(' a,, b ,')).toEqual(['a', 'b']);
  });
});

describe('quantities', () => {
  // The number may stand among other text. A quantity of 1 is not stored, which fits the export
  // writing 1 for an item without one. 0 and 10000 are dropped, while 9999 is kept in the round
  // trip above.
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
    // A quantity that can't be used never costs the item: Rake is still added, just without one.
    const [box] = plan(sheet(['Box', 'Item', 'Qty'], [['Shed', 'Rake', cell]])).added;
    expect(box.contents).toEqual([
      quantity === undefined ? { id: '1', description: 'Rake' } : { id: '1', description: 'Rake', quantity },
    ]);
  });
});
