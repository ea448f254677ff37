/*
 * Tables of cases fix three sets of rules: how a backup joins what is stored, how boxes become
 * spreadsheet text, and which names an archive entry may have. The merge cases give both sides as
 * short lists and read the winner off the result. The spreadsheet cases go from one cell up to a
 * whole file, so a change in escaping shows in both. The name cases tie two functions together:
 * whatever photoEntryNames makes must pass isSafeEntryName once it stands under photos/.
 */
import { backupFileName, isSafeEntryName, photoEntryNames } from './archiveNames';
import { csvCell, inventoryCsv } from './csv';
import { mergeBoxes, mergeTags } from './mergeBackup';
import { makeStoredBox } from './testing/backupFixtures';

describe('merging a backup into the stored boxes', () => {
  // The day is padded to two digits so that these times sort as text in the same order as in time:
  // day 5 gives 2026-01-05.
  const at = (day: number) => `2026-01-${String(day).padStart(2, '0')}T00:00:00.000Z`;
  it.each([
    ['a label id only in the backup is added at the end', [['A', 1]], [['B', 1]], ['A stored', 'B backup']],
    ['the backup wins where it was saved later', [['A', 1]], [['A', 2]], ['A backup']],
    ['storage wins where it was saved later', [['A', 3]], [['A', 2]], ['A stored']],
    ['storage wins a tie', [['A', 2]], [['A', 2]], ['A stored']],
    [
      'a replaced box keeps its place',
      [
        ['A', 1],
        ['B', 1],
        ['C', 1],
      ],
      [
        ['B', 5],
        ['D', 1],
      ],
      ['A stored', 'B backup', 'C stored', 'D backup'],
    ],
  ] as [string, [string, number][], [string, number][], string[]][])('%s', (_case, stored, backup, expected) => {
    // The side is written into the name, so one list of names shows both which record won and
    // where it stands.
    const boxes = (list: [string, number][], side: string) =>
      list.map(([id, day]) => makeStoredBox(id, { name: `${id} ${side}`, updatedAt: at(day) }));
    expect(mergeBoxes(boxes(stored, 'stored'), boxes(backup, 'backup')).map((box) => box.name)).toEqual(expected);
  });

  it('joins tags by text and category, keeping the stored order and dropping repeats', () => {
    // Both text and category must match exactly for a repeat: "Lights" under Holiday and "lights"
    // in lower case are each kept, while the second "Lights" under Holiday is dropped.
    const tag = (text: string, category: string) => ({ tag: text, category });
    expect(
      mergeTags(
        [tag('Lights', 'Content'), tag('Attic', 'Location')],
        [tag('Lights', 'Content'), tag('Lights', 'Holiday'), tag('lights', 'Content'), tag('Lights', 'Holiday')],
      ),
    ).toEqual([tag('Lights', 'Content'), tag('Attic', 'Location'), tag('Lights', 'Holiday'), tag('lights', 'Content')]);
  });
});

describe('the spreadsheet', () => {
  // A cell that starts with =, +, -, @, a tab or a carriage return gets an apostrophe, or a
  // spreadsheet program could run it as a formula. Quoting comes after that: =HYPERLINK("x") first
  // gains the apostrophe, then its quotes are doubled and the whole cell is wrapped.
  it.each([
    ['plain', 'plain'],
    ['=1+1', "'=1+1"],
    ['+49 30 1234', "'+49 30 1234"],
    ['-5 screws', "'-5 screws"],
    ['@home', "'@home"],
    ['\tTabbed', "'\tTabbed"],
    ['\rReturn', `"'\rReturn"`],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['Küche – Ёлка', 'Küche – Ёлка'],
  ])('writes %j as %j', (value, cell) => expect(csvCell(value)).toBe(cell));

  it('has a byte-order mark, a heading and one CRLF row per item, one row for a box without items', () => {
    const headings = {
      labelId: 'Label ID',
      boxName: 'Box Name',
      location: 'Location',
      item: 'Item',
      quantity: 'Quantity',
      tags: 'Tags',
      updated: 'Updated',
    };
    const boxes = [
      makeStoredBox('A', {
        contents: [
          { id: '1', description: 'Lights' },
          { id: '2', description: 'Cables', quantity: 3 },
        ],
        tags: [
          { tag: 'Attic', category: 'Location' },
          { tag: 'Xmas', category: 'Holiday' },
        ],
      }),
      makeStoredBox('B', { contents: [] }),
    ];
    // Only box A has a path, and it starts with "=" to show that the location goes through the
    // same escaping as other cells. Box B falls back to an empty cell.
    const paths: Record<string, string> = { A: '=Garage › Shelf 2' };
    // The last empty string shows that the file ends with a line break. An item without a quantity
    // is written as 1, and the label, name, path, tags and time are repeated on both rows of box
    // A.
    expect(
      inventoryCsv(
        boxes,
        headings,
        (category) => `${category}!`,
        (box) => paths[box.id] ?? '',
      ).split('\r\n'),
    ).toEqual([
      '\uFEFFLabel ID,Box Name,Location,Item,Quantity,Tags,Updated',
      'A,Box A,\'=Garage › Shelf 2,Lights,1,"Attic (Location!), Xmas (Holiday!)",2026-01-01T10:00:00.000Z',
      'A,Box A,\'=Garage › Shelf 2,Cables,3,"Attic (Location!), Xmas (Holiday!)",2026-01-01T10:00:00.000Z',
      'B,Box B,,,,,2026-01-01T10:00:00.000Z',
      '',
    ]);
  });
});

describe('archive names', () => {
  // Besides the two JSON files at the root, only a name directly under photos/ passes.
  it.each([
    ['manifest.json', true],
    ['data.json', true],
    ['photos/lx1-abc.jpg', true],
    ['photos/../data.json', false],
    ['../photos/a.jpg', false],
    ['/photos/a.jpg', false],
    ['C:/photos/a.jpg', false],
    ['photos\\a.jpg', false],
    ['photos/sub/a.jpg', false],
    ['photos/', false],
    ['other.json', false],
  ])('%s is %s', (name, safe) => expect(isSafeEntryName(name)).toBe(safe));

  it('names each photo after its reference, unique and safe whatever the address', () => {
    // Six references give five names, since the repeated one shares its entry. A blank becomes an
    // underscore, a second IMG_1.jpg gets -2 before its extension, and an address ending in ".."
    // falls back to "photo".
    const names = photoEntryNames([
      'kestro-photo:lx1-abc',
      'file:///apps/X/Documents/kestro-photos/lx2-def.jpg',
      'file:///var/cache/ImagePicker/IMG 1.jpg',
      'file:///elsewhere/ImagePicker/IMG 1.jpg',
      'kestro-photo:lx1-abc',
      'content://media/..',
    ]);
    expect([...names.values()]).toEqual(['lx1-abc', 'lx2-def.jpg', 'IMG_1.jpg', 'IMG_1-2.jpg', 'photo']);
    for (const name of names.values()) expect(isSafeEntryName(`photos/${name}`)).toBe(true);
  });

  it('dates the file by the local calendar', () => {
    // Month 11 is December. One minute before midnight, a date taken in UTC would already be 1
    // January in zones west of Greenwich.
    expect(backupFileName(new Date(2026, 11, 31, 23, 59))).toBe('kestro-backup-2026-12-31.zip');
  });
});
