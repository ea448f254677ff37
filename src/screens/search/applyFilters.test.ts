/*
 * Holds applyFilters to expected results written by hand and to applyFiltersStraightforward, a
 * second search that answers the same questions. The tables give both searches the same boxes,
 * query and modes, so the second one is itself checked before the random test at the end relies on
 * it. Order is part of nearly every expectation: boxes with the whole query come first, then boxes
 * with its words apart, each part in list order. applyFilters remembers the hits of its last query
 * between calls, so successive searches can influence one another, and several tests search,
 * change the list or the places, and search again.
 */
import { containersReducer } from '../../core/boxes/containersReducer';
import { type Container, TagCategory } from '../../core/boxes/types';
import { applyFilters, prepareSearch, type SearchType } from './applyFilters';
import { applyFiltersStraightforward } from '../../testing/searchYardstick';
import { buildPlaceTree } from '../../core/places/placeTree';
import type { Place } from '../../core/places/types';

/**
 * Contents are numbered from 1 within the box, and tags come as pairs of text and category. Each
 * call makes a new object, so two boxes with the same label id are still different records.
 */
function box(id: string, name: string, contents: string[] = [], tags: [string, string][] = []): Container {
  return {
    id,
    owners: ['ABCDEFG'],
    name,
    contents: contents.map((description, index) => ({ id: String(index + 1), description })),
    images: [],
    tags: tags.map(([tag, category]) => ({ tag, category })),
    updatedAt: '2024-01-01T00:00:00.000Z',
    createdAt: '2024-01-01T00:00:00.000Z',
  };
}

/**
 * The expected ids below follow this order, so moving a box changes the results. SPLIT has two
 * one-letter contents and two one-letter tags for the cases about matches that would span two
 * texts.
 */
const store = [
  box('LANTERN', 'Garden', ['Lights & Lanterns', 'Rake']),
  box('XMAS', 'Christmas LIGHTS', ['String lights', 'Baubles']),
  box('BOX2', 'Box Two', ['Cables']),
  box('EASTER', 'Spring things', ['Eggs'], [['Decorations', TagCategory.Holiday]]),
  box('ATTIC', 'Attic', ['Old letters'], [['Upstairs', TagCategory.Location]]),
  box('STRASSE', 'Straße signs', ['Kitchen knives']),
  box('SPACED', 'Two  blanks', []),
  box(
    'SPLIT',
    'Split',
    ['a', 'b'],
    [
      ['x', TagCategory.Other],
      ['y', TagCategory.Other],
    ],
  ),
];

const all: SearchType[] = ['Name', 'Tag', 'Content'];
/**
 * Comparing ids keeps the tables readable but hides which record was returned. Tests that care
 * about the record itself, or about shared ids, compare the boxes instead.
 */
const ids = (list: Container[]) => list.map((found) => found.id);

describe('applyFilters', () => {
  // Each row gives the title, query, modes and expected ids. For 'st' with only names enabled,
  // XMAS matches through "Christmas", EASTER only through its label id, and STRASSE through both,
  // yet it is listed once. The query ' box' is a single word with a blank beside it, so the word
  // rule does not apply and "Box Two" is not found. In ' box two' there are two words, and they
  // find that box although the phrase with its leading blank does not.
  it.each<[string, string, SearchType[], string[]]>([
    ['an empty query finds nothing', '', all, []],
    ['every mode off finds no name, tag or content', 'lights', [], []],
    ['a label id ignoring case, whatever the modes', 'box2', all, ['BOX2']],
    ['a label id with every mode off', 'x2', [], ['BOX2']],
    ['a label id beside a tag match, in store order', 'ttic', ['Tag'], ['ATTIC']],
    ['a label id and a content match, each once', 'lantern', ['Content'], ['LANTERN']],
    ['label ids and names found together, in store order', 'st', ['Name'], ['XMAS', 'EASTER', 'STRASSE']],
    ['name and content ignoring case, once each, in store order', 'lights', all, ['LANTERN', 'XMAS']],
    ['a box found by name and content once, at its store place', 'LIGHTS', ['Content', 'Name'], ['LANTERN', 'XMAS']],
    ['name only', 'lights', ['Name'], ['XMAS']],
    ['content only', 'lights', ['Content'], ['LANTERN', 'XMAS']],
    ['a tag text', 'upstairs', ['Tag'], ['ATTIC']],
    ['a tag text is not a name', 'upstairs', ['Name', 'Content'], []],
    ['never a tag category', 'holiday', all, []],
    ['a leading blank is kept in the whole query; its word still finds', ' box two', ['Name'], ['BOX2']],
    ['one word after a blank is not trimmed and finds only as typed', ' box', ['Name'], []],
    ['blanks are a query', '  ', all, ['SPACED']],
    ['the default upper-case mapping: ß is SS', 'strasse', ['Name'], ['STRASSE']],
    ['the default upper-case mapping: dotless ı is I', 'kıtchen', ['Content'], ['STRASSE']],
    ['a match never spans two content items', 'a\u0000b', all, []],
    ['a match never spans two tags', 'x\u0000y', ['Tag'], []],
    ['a match never spans two tags with ordinary text either', 'xy', ['Tag'], []],
  ])('%s', (_case, value, modes, expected) => {
    expect(ids(applyFilters(store, value, modes))).toEqual(expected);
    // The same expectation for the plain search: if the two ever disagree later, these rows help
    // to tell which one moved.
    expect(ids(applyFiltersStraightforward(store, value, modes))).toEqual(expected);
  });

  it('gives the store records themselves', () => {
    // toBe asks for the same object; toEqual would also accept a copy with equal fields.
    expect(applyFilters(store, 'garden', all)[0]).toBe(store[0]);
  });

  it('searches the new record after an edit, not the texts of the old one', () => {
    // This search must run before the edit, so that anything kept from the old list could show up
    // in the searches after it.
    const before = applyFilters(store, 'cables', all);
    const edited = containersReducer(store, {
      type: 'rename',
      oldContainerId: 'BOX2',
      container: { ...store[2], contents: [{ id: '1', description: 'Wires' }] },
    });
    expect(ids(before)).toEqual(['BOX2']);
    expect(applyFilters(edited, 'cables', all)).toEqual([]);
    expect(ids(applyFilters(edited, 'wires', all))).toEqual(['BOX2']);
  });

  it('follows a list that keeps most records and replaces some, in another list', () => {
    // Both lists have a box SAME at the same place, but as different records with different names.
    // An unchanged id or position therefore does not mean that the texts are unchanged, while
    // OTHER is carried over as the very same object.
    const list = [box('SAME', 'Before'), box('OTHER', 'Other')];
    expect(ids(applyFilters(list, 'before', all))).toEqual(['SAME']);
    const next = [box('SAME', 'After'), list[1], box('NEW', 'After too')];
    expect(applyFilters(next, 'before', all)).toEqual([]);
    expect(applyFilters(next, 'after', all)).toEqual([next[0], next[2]]);
  });

  it('drops a removed box from the results', () => {
    const removed = containersReducer(store, { type: 'remove', id: 'XMAS' });
    expect(ids(applyFilters(removed, 'lights', all))).toEqual(['LANTERN']);
  });

  it('lists every box that shares a found label id', () => {
    // Only the first TWIN has a matching name. The third box is listed because everyBoxOfTheIds
    // gathers boxes by label id once ids are shared, and OTHER between them stays out.
    const twins = [box('TWIN', 'Found'), box('OTHER', 'Other'), box('TWIN', 'Not this name')];
    expect(applyFilters(twins, 'found', ['Name'])).toEqual([twins[0], twins[2]]);
  });

  it('skips stored records that lack their lists or texts instead of failing', () => {
    // The cast is needed because these records break the Container type. The overrides come after
    // the spread, so NOTEXT really has no name, and 'odd' must find nothing although it was passed
    // to box().
    const broken = [
      { ...box('NOLISTS', 'Bare'), tags: undefined, contents: undefined },
      { ...box('NOTEXT', 'Odd'), name: undefined, tags: [{ category: 'Other' }], contents: [null] },
      box('FINE', 'Bare box'),
    ] as unknown as Container[];
    expect(ids(applyFilters(broken, 'bare', all))).toEqual(['NOLISTS', 'FINE']);
    expect(applyFilters(broken, 'odd', all)).toEqual([]);
  });
});

describe('applyFilters with several words', () => {
  // XMAS is the only box with "christmas lights" as a phrase. TREE and GARAGE hold the two words
  // in different fields, and HALF has only one of them, so it must drop out of every search that
  // asks for both.
  const boxes = [
    box('TREE', 'Tree lights', ['Christmas baubles']),
    box('XMAS', 'Christmas lights'),
    box('GARAGE', 'Garage', ['Fairy lights'], [['Christmas', TagCategory.Holiday]]),
    box('HALF', 'Lights'),
    box('T053OMM', 'Shelf'),
    box('XYZ123', 'Room O'),
  ];

  it.each<[string, string, SearchType[], string[]]>([
    [
      'the whole phrase first, then boxes with every word, each part in store order',
      'christmas lights',
      all,
      ['XMAS', 'TREE', 'GARAGE'],
    ],
    ['words in any order and with any blanks', 'lights  christmas', all, ['TREE', 'XMAS', 'GARAGE']],
    ['a blank before the phrase leaves only the words', ' christmas lights', all, ['TREE', 'XMAS', 'GARAGE']],
    ['each word only in the enabled modes', 'christmas lights', ['Name'], ['XMAS']],
    ['a word in a tag and another in a content item', 'christmas fairy', ['Tag', 'Content'], ['GARAGE']],
    ['a word found nowhere finds nothing', 'christmas lights qzx', all, []],
    ['a label id with 0 typed for O', 't0530mm', [], ['T053OMM']],
    ['a label id with O typed for 0, and l or 1 for I', 'xyzl23', [], ['XYZ123']],
    ['a label id as a word beside a name', 'shelf t053omm', ['Name'], ['T053OMM']],
    ['names are not read that way', 'room 0', all, []],
  ])('%s', (_case, value, modes, expected) => {
    expect(ids(applyFilters(boxes, value, modes))).toEqual(expected);
    expect(ids(applyFiltersStraightforward(boxes, value, modes))).toEqual(expected);
  });

  it('asks every word of a query longer than one pass takes', () => {
    // The closing x keeps one word from being part of another. Without it w1 would also be found
    // inside w10, and the box lacking w1 would wrongly seem to hold every word.
    const words = Array.from({ length: 40 }, (_, index) => `w${index}x`);
    // One box lacks each word: whichever word went unasked would let its box through.
    const lacking = words.map((_, at) => box(`LACKS${at}`, words.filter((_word, other) => other !== at).join(' ')));
    const list = [...lacking, box('ALL', words.join(' '))];
    // Reversing the words means that no box holds the query as a phrase, so ALL can only be found
    // word by word. The terms are asked longest first, which puts w0x to w9x at the end, where a
    // term left out after the first pass would be noticed.
    const query = [...words].reverse().join(' ');
    expect(ids(applyFilters(list, query, all))).toEqual(['ALL']);
    expect(ids(applyFiltersStraightforward(list, query, all))).toEqual(['ALL']);
  });

  it('lists every box of a shared label id in the part where the id was found', () => {
    // The phrase is in the second box and its words are apart in the first. The last box matches
    // nothing by its name but shares the id TWIN, so it joins the second part, after the box with
    // the phrase.
    const twins = [box('TWIN', 'Found here'), box('OTHER', 'Here found'), box('TWIN', 'Twin')];
    expect(applyFilters(twins, 'here found', ['Name'])).toEqual([twins[1], twins[0], twins[2]]);
  });
});

describe('applyFilters within and across words', () => {
  const boxes = [
    box('JOINED', 'ab\u0000cd', ['Gardenhose', 'Hose-reel']),
    box('TAB', 'Garden\those', ['Watering\u00a0can']),
    box('LINE', 'Shed', ['Hose\nreel'], [['Garden', TagCategory.Location]]),
    box('TWICE', 'Hose', ['hose clips'], [['Hose', TagCategory.Other]]),
    box('LABELS', 'Labels'),
    box('NAMED', 'Labels too'),
  ];

  // For 'garden hose' no box holds the phrase with a plain blank, so all three are word matches in
  // store order. Typing the tab instead makes TAB a phrase match, and it moves ahead of JOINED.
  it.each<[string, string, SearchType[], string[]]>([
    ['a part of a word', 'arden', all, ['JOINED', 'TAB', 'LINE']],
    [
      'a tab and a line break part words as a blank does; one word may hold both',
      'garden hose',
      all,
      ['JOINED', 'TAB', 'LINE'],
    ],
    ['a phrase is whole only with the blank it was typed with', 'garden\those', all, ['TAB', 'JOINED', 'LINE']],
    ['a blank typed for a no-break space finds the words only', 'watering can', all, ['TAB']],
    ['a term across the punctuation inside a word', 'e-r', all, ['JOINED']],
    ['the same word in several fields of a box, one of them enabled', 'hose', ['Tag'], ['TWICE']],
    ['a word found in a field that is off is not found', 'watering', ['Name', 'Tag'], []],
    ['a word holding the separator of the texts is still one text', 'cd', ['Name'], ['JOINED']],
    ['the separator typed matches inside that text only', 'b\u0000c', ['Name'], ['JOINED']],
    ['every mode off: a label id is found, the same word in a name is not', 'labels', [], ['LABELS']],
  ])('%s', (_case, value, modes, expected) => {
    expect(ids(applyFilters(boxes, value, modes))).toEqual(expected);
    expect(ids(applyFiltersStraightforward(boxes, value, modes))).toEqual(expected);
  });
});

describe('a phrase found only where its words stand together', () => {
  // WORDS holds every word of the query, each in a text of its own, the last word of the query first:
  // never the phrase, even where a text or a box ends. The box asked about follows it, so the order
  // tells whether it holds the whole phrase (before WORDS), its words only (after) or not all of them.
  const wordsBox = (query: string) => box('WORDS', '', [...new Set(query.trim().split(/\s+/u))].reverse());
  // One without any text: it has no words, and the boxes after it must still be told apart.
  const fillers = [box('EMPTY', ''), ...Array.from({ length: 4 }, (_, at) => box(`F${at}`, `Filler ${at}`))];
  const whole = ['ASKED', 'WORDS'];
  const apart = ['WORDS', 'ASKED'];

  // Words inside the phrase must match whole, while the outer two may be cut. "Old garden big
  // hose" holds 'den big ho' as garDEN BIG HOse; with "bigger" in the middle, the three words are
  // found but the phrase is not. In "Hose hose hose reel" the phrase 'hose hose reel' starts at
  // the second word, so a search that gives up after its first failed start would miss it.
  it.each<[string, string, string[], string, string[]]>([
    ['next to each other', 'Garden hose', [], 'garden hose', whole],
    ['the first word ending a word and the last beginning one', 'Bigarden hoses', [], 'garden hose', whole],
    ['the first word must end its word', 'Gardens hose', [], 'garden hose', apart],
    ['the last word must begin its word', 'Garden ahose', [], 'garden hose', apart],
    ['a word between must be whole', 'Old garden bigger hose', [], 'den big ho', apart],
    ['a whole word between', 'Old garden big hose', [], 'den big ho', whole],
    ['another word between', 'Garden green hose', [], 'garden hose', apart],
    ['in the other order', 'Hose garden', [], 'garden hose', apart],
    ['a word repeated in the query', 'Hose hose hose', [], 'hose hose hose', whole],
    ['a word repeated in the query, more often in the text', 'Hose hose hose reel', [], 'hose hose reel', whole],
    ['the repeated word once too few', 'Hose hose, hose hose', [], 'hose hose hose', apart],
    ['one word of the text standing for two of the query', 'Hose', [], 'hose hose', apart],
    ['the words in two texts of one field', 'Shed', ['Garden', 'hose'], 'garden hose', apart],
    ['the words in two fields', 'Garden', ['hose'], 'garden hose', apart],
    ['the words on both sides of the separator in a text', 'Garden\u0000 hose', [], 'garden hose', apart],
    ['the separator inside a word before the phrase', 'a\u0000garden hose', [], 'garden hose', whole],
    ['a no-break space where a blank is typed', 'Garden\u00a0hose', [], 'garden hose', apart],
    ['a no-break space typed as in the text', 'Garden\u00a0hose', [], 'garden\u00a0hose', whole],
    ['a tab where two blanks are typed', 'Garden\those', [], 'garden  hose', apart],
    ['two blanks as typed', 'Garden  hose', [], 'garden  hose', whole],
    ['a blank typed before the phrase, with one in the text', 'Big garden hose', [], ' garden hose', whole],
    ['a blank typed before the phrase, the text joined', 'Biggarden hose', [], ' garden hose', apart],
    ['a blank typed after the phrase, with one in the text', 'Garden hose reel', [], 'garden hose ', whole],
    ['a blank typed after the phrase, at the end of the text', 'Garden hose', [], 'garden hose ', apart],
    ['the words apart and together in one box', 'Garden, hose', ['A garden hose'], 'garden hose', whole],
    ['three words in order in a content item', 'Shed', ['Green garden hose reel'], 'garden hose reel', whole],
  ])('%s', (_case, name, contents, query, expected) => {
    const asked = box('ASKED', name, contents);
    // Few boxes with the words are asked one by one, many in one pass through the chunk: both ways.
    for (const list of [
      [wordsBox(query), asked],
      [wordsBox(query), ...fillers, asked],
    ]) {
      // Both boxes hold the words. In the list of two, 2 hits exceed half of the boxes, so the
      // phrase is looked for in one pass and merged. With the five fillers there are seven boxes,
      // and 2 is below 3.5, so the hits are asked one by one.
      const found = ids(applyFilters(list, query, all));
      expect(found).toEqual(expected);
      expect(ids(applyFiltersStraightforward(list, query, all))).toEqual(expected);
    }
  });

  it('finds the phrase after a box of more words than 16 bits count', () => {
    // 70000 words go beyond 65535, the largest number 16 bits hold. The two boxes that matter come
    // after this one, so a word position that wrapped round would point to the wrong box.
    const list = [box('LONG', Array.from({ length: 70000 }, (_, at) => `w${at}`).join(' ')), wordsBox('garden hose')];
    const asked = box('ASKED', 'Garden hose');
    expect(ids(applyFilters([...list, asked], 'garden hose', all))).toEqual(whole);
  });

  it('finds the phrase in the enabled fields, or in a label id whatever the modes', () => {
    // NAME has the phrase in its name but only the separate words in its contents; CONTENT is the
    // other way round, with "hose" missing from its name. Which part a box lands in, and whether
    // it is listed at all, thus depends on the modes.
    const list = [
      box('NAME', 'Garden hose', ['garden', 'hose']),
      box('CONTENT', 'Garden', ['garden hose', 'hose']),
      box('OLD GARDEN HOSE', 'Garden', ['hose']),
      ...fillers,
    ];
    // NAME comes last although it is first in the list: among contents alone it has only the
    // words. With only names enabled, CONTENT disappears, since its name lacks "hose".
    expect(ids(applyFilters(list, 'garden hose', ['Content']))).toEqual(['CONTENT', 'OLD GARDEN HOSE', 'NAME']);
    expect(ids(applyFilters(list, 'garden hose', ['Name']))).toEqual(['NAME', 'OLD GARDEN HOSE']);
    expect(ids(applyFilters(list, 'garden hose', []))).toEqual(['OLD GARDEN HOSE']);
  });
});

describe('applyFilters while typing and editing', () => {
  // Long enough for several chunks of texts, so that a change keeps most of them and makes one again.
  const many = Array.from({ length: 700 }, (_, index) =>
    box(`M${index}`, index % 3 === 0 ? `Garden box ${index}` : `Shed ${index}`, [
      index % 5 === 0 ? 'garden hose' : 'hose clips',
      `part ${index}`,
    ]),
  );
  // A string is a query to ask; a function is a change that turns the current list into the next
  // one.
  type Step = string | ((list: Container[]) => Container[]);
  // The index refers to the list as it is when the step runs, not to the starting list. After
  // remove(0), for example, remove(5) deletes M6.
  const rename = (at: number, name: string) => (list: Container[]) =>
    containersReducer(list, { type: 'rename', oldContainerId: list[at].id, container: { ...list[at], name } });
  const remove = (at: number) => (list: Container[]) => containersReducer(list, { type: 'remove', id: list[at].id });
  // The id comes from the current length, NEW700 and then NEW701, so it stays unique as long as a
  // row that adds boxes does not also delete some.
  const add = (name: string) => (list: Container[]) => [...list, box(`NEW${list.length}`, name, ['garden hose'])];

  it.each<[string, Step[]]>([
    ['typed on key by key', ['g', 'ga', 'gar', 'gard', 'garden', 'garden ', 'garden h', 'garden ho', 'garden hose']],
    ['a box renamed between keystrokes', ['gar', rename(3, 'Kitchen'), 'gard', rename(1, 'Garden shed'), 'garde']],
    ['a box deleted between keystrokes', ['hose', remove(0), 'hose ', remove(5), 'hose c', 'hose cl']],
    ['a box added between keystrokes', ['garden', add('Garden tools'), 'garden ', add('Other'), 'garden t']],
    ['typed back and on again', ['hose clips', 'hose clip', 'hose cli', 'hose c', 'hose', 'hos', 'hose', 'hose g']],
    ['a query that only shares its start with the last', ['part 1', 'part 12', 'part 1x', 'part 10']],
  ])('gives what the plain search gives at every step: %s', (_case, steps) => {
    // Changes add up over the steps of a row, while each row begins with the same 700 boxes.
    let list = many;
    for (const step of steps) {
      if (typeof step !== 'string') {
        list = step(list);
        continue;
      }
      for (const modes of [all, ['Name'], ['Content']] as SearchType[][]) {
        expect(ids(applyFilters(list, step, modes))).toEqual(ids(applyFiltersStraightforward(list, step, modes)));
      }
    }
  });
});

describe('searching by where a box stands', () => {
  // A place without a parent gets no parent key at all, rather than one set to undefined.
  const place = (id: string, name: string, parent?: string): Place => ({
    id,
    name,
    ...(parent ? { parent } : {}),
    updatedAt: '2024-01-01T00:00:00.000Z',
  });
  // The boxes below form a chain: BIN1 is in CRATE7, which stands on SHELF2 in GARAGE. LOOSE
  // stands nowhere and only mentions a garage in its contents. LOFT holds nothing until a later
  // test moves the shelf there.
  const places = [place('GARAGE', 'Garage'), place('SHELF2', 'Shelf 2', 'GARAGE'), place('LOFT', 'Loft')];
  const boxes = [
    { ...box('CRATE7', 'Crate 7', ['Drill']), parent: 'SHELF2' },
    { ...box('BIN1', 'Bin', ['Screws']), parent: 'CRATE7' },
    box('LOOSE', 'Loose box', ['Garage door remote']),
  ];

  // The names along the path count as part of the name field. So 'shelf bin' finds BIN1 through
  // "Shelf 2" above it and its own name, while CRATE7 has the shelf but no "bin".
  it.each<[string, string, SearchType[], string[]]>([
    ['a place it stands in, at any depth', 'garage', ['Name'], ['CRATE7', 'BIN1']],
    ['the box it is inside', 'crate', ['Name'], ['CRATE7', 'BIN1']],
    ['a path is no field of the contents', 'garage', ['Content'], ['LOOSE']],
    ['every word somewhere: a place and a box name', 'shelf bin', ['Name'], ['BIN1']],
  ])('%s', (_case, value, modes, expected) => {
    const tree = buildPlaceTree(places, boxes);
    expect(ids(applyFilters(boxes, value, modes, tree))).toEqual(expected);
    expect(ids(applyFiltersStraightforward(boxes, value, modes, tree))).toEqual(expected);
  });

  it('follows a place renamed or moved while the box list stays the same', () => {
    // Preparing first makes the texts with the old place names, so the searches below show whether
    // they are renewed when only the tree differs.
    expect(prepareSearch(boxes, 10, buildPlaceTree(places, boxes))).toBe(true);
    expect(ids(applyFilters(boxes, 'garage', ['Name'], buildPlaceTree(places, boxes)))).toEqual(['CRATE7', 'BIN1']);
    // The box array and its records stay the same objects here; only the tree built from the
    // places changes. Texts kept by box list alone would still find 'garage'.
    const renamed = places.map((entry) => (entry.id === 'GARAGE' ? { ...entry, name: 'Carport' } : entry));
    expect(ids(applyFilters(boxes, 'garage', ['Name'], buildPlaceTree(renamed, boxes)))).toEqual([]);
    expect(ids(applyFilters(boxes, 'carport', ['Name'], buildPlaceTree(renamed, boxes)))).toEqual(['CRATE7', 'BIN1']);
    // Moving SHELF2 changes the path of both boxes without touching either, since CRATE7 refers to
    // the shelf and BIN1 to CRATE7.
    const moved = renamed.map((entry) => (entry.id === 'SHELF2' ? { ...entry, parent: 'LOFT' } : entry));
    expect(ids(applyFilters(boxes, 'loft', ['Name'], buildPlaceTree(moved, boxes)))).toEqual(['CRATE7', 'BIN1']);
  });
});

describe('prepareSearch', () => {
  it('makes the texts a few chunks at a time and says when it is done', () => {
    const many = Array.from({ length: 1000 }, (_, index) => box(`P${index}`, `Prepared ${index}`));
    // The second argument limits the work of a call. For 1000 boxes, limits of 1 and then 2 leave
    // texts to be made, and 10 is enough to finish; an empty list is done even with a limit of 0.
    expect(prepareSearch(many, 1)).toBe(false);
    expect(prepareSearch(many, 2)).toBe(false);
    expect(prepareSearch(many, 10)).toBe(true);
    expect(prepareSearch([], 0)).toBe(true);
    expect(ids(applyFilters(many, 'prepared 999', all))).toEqual(['P999']);
  });
});

describe('applyFilters against the straightforward search', () => {
  // A small seeded generator keeps a failure reproducible.
  function random(seed: number) {
    let state = seed;
    return () => {
      // The product can exceed 2^53 and be rounded, but number arithmetic rounds the same way on
      // every run, so the sequence still repeats. The remainder stays below 2147483648, which
      // keeps the result of the division under 1.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }
  // Every helper and both cases draw from this one sequence. An added or removed draw changes all
  // later data, and the second case run alone gets different boxes than it does after the first.
  const next = random(20240601);
  // Since next() stays below 1, the index never passes the last item. An empty list would give
  // undefined, so callers must pass at least one item.
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const alphabet = ['a', 'B', 'c', 'ß', 'S', 'ı', 'I', 'l', '1', 'o', 'O', '0', 'é', 'É', ' ', ' ', '\u0000', 'x'];
  // The length runs from 0 to max - 1, so text(4) gives at most three characters and sometimes an
  // empty query.
  const text = (max: number) => Array.from({ length: Math.floor(next() * max) }, () => pick(alphabet)).join('');
  const modeSets: SearchType[][] = [[], ['Name'], ['Tag'], ['Content'], ['Name', 'Tag'], ['Tag', 'Content'], all];

  // Counts up across all boxes made with differing ids. Exactly one character stands before the
  // number, so the ids differ even when O and 0, or I, L and 1, are read as the same.
  let made = 0;
  let sharedIds = true;
  // Shared label ids take another way through the search than ids that all differ: both are compared.
  const placeIds = ['P1', 'P2', 'P3', 'P4'];
  // A parent is picked from all four ids, including the place's own, so a place may stand in
  // itself or two may stand in each other. The tree and both searches have to cope with such
  // loops.
  const randomPlaces = (): Place[] =>
    placeIds.map((id) => ({
      id,
      name: text(6),
      ...(next() < 0.5 ? { parent: pick(placeIds) } : {}),
      updatedAt: '2024-01-01T00:00:00.000Z',
    }));
  // Some stand in a place, some in another box, some nowhere.
  const randomParent = (): { parent?: string } => {
    // One draw decides the kind of parent: below 0.3 a place, from there to 0.45 a box, and
    // otherwise none.
    const roll = next();
    if (roll < 0.3) return { parent: pick(placeIds) };
    // The id is made up independently of the boxes, so it may name one that is not in the list.
    if (roll < 0.45) return { parent: `ID${pick(['O', '0', 'L', 'I', '1', 'X'])}${Math.floor(next() * 350)}` };
    return {};
  };
  // With shared ids there are 6 × 350 = 2100 possible label ids for 3000 boxes, so repeats are
  // certain.
  const randomBox = () => ({
    ...box(
      `ID${pick(['O', '0', 'L', 'I', '1', 'X'])}${sharedIds ? Math.floor(next() * 350) : (made += 1)}`,
      text(8),
      Array.from({ length: Math.floor(next() * 4) }, () => text(6)),
      Array.from({ length: Math.floor(next() * 3) }, () => [text(5), pick(Object.values(TagCategory))]),
    ),
    ...randomParent(),
  });

  it.each([
    ['label ids that all differ', false],
    ['shared label ids', true],
  ])('gives the same records in the same order for random queries while the list changes, %s', (_ids, shared) => {
    // Must be set before the first box is made, because randomBox reads it on every call,
    // including those in later rounds.
    sharedIds = shared;
    // Long enough for hundreds of chunks of texts, so that keeping unchanged ones is exercised.
    let boxes = Array.from({ length: 3000 }, randomBox);
    let query = '';
    let modes = all;
    let places = randomPlaces();
    for (let round = 0; round < 600; round += 1) {
      // As the store changes its list: a box saved, added, deleted, or the same list again.
      const change = Math.floor(next() * 6);
      const at = Math.floor(next() * boxes.length);
      if (change === 0)
        boxes = containersReducer(boxes, {
          type: 'rename',
          oldContainerId: boxes[at].id,
          container: randomBox(),
        }) as Container[];
      if (change === 1) boxes = [...boxes, randomBox()];
      // Filters by position rather than by label id, so only one of several boxes sharing an id
      // goes.
      if (change === 2) boxes = boxes.filter((_, index) => index !== at);
      // Inserting two boxes in the middle shifts all later records without changing them.
      if (change === 3) boxes = [...boxes.slice(0, at), randomBox(), randomBox(), ...boxes.slice(at)];
      // A place renamed or moved, with the same boxes.
      if (change === 4 && next() < 0.5) places = randomPlaces();
      // Built anew in each round because boxes are part of the paths too: replacing one can change
      // where the boxes inside it stand.
      const tree = buildPlaceTree(places, boxes);
      // Now and then the query is typed on, as the field reports it key by key.
      query = next() < 0.4 ? query + text(2) : text(4);
      // The modes are left alone in about a fifth of the rounds. applyFilters can reuse its last
      // hits only when the modes and the list are unchanged, the query begins with the last one,
      // and those hits are at most a quarter of the boxes.
      if (next() < 0.8) modes = pick(modeSets);
      // indexOf compares by identity, so boxes sharing a label id are told apart, and a copied
      // record would show up as -1.
      const positions = (list: Container[]) => list.map((found) => boxes.indexOf(found));
      expect(positions(applyFilters(boxes, query, modes, tree))).toEqual(
        positions(applyFiltersStraightforward(boxes, query, modes, tree)),
      );
    }
  });
});
