/*
 * Takes spreadsheet files through the import on the Settings screen, from the file chooser over
 * the preview to the boxes in storage. One test makes its file with the app's own export and
 * compares both ends of the round trip; two others use files written here with other encodings,
 * separators and languages; the last one offers files that must be refused. Each test launches its
 * own app, while a temporary folder, removed at the end, is shared for files on disk. The small
 * helpers press the rows and answer the alerts, and each wait finishes one step before the next
 * begins.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { boxDocument, boxDocumentKey, localAccountId, makeBox } from './support/boxes.mjs';
import { storageSnapshot } from './support/backupArchive.mjs';
import { launchApp } from './support/browser.mjs';
import { waitUntil } from './support/poll.mjs';
import { storedBoxesWhen } from './support/storedWhen.mjs';

/**
 * Awaited at the top level, so the folder exists before the first test runs. It receives the
 * exported file and the oversized one.
 */
const outDir = await mkdtemp(path.join(os.tmpdir(), 'kestro-import-e2e-'));
after(() => rm(outDir, { recursive: true, force: true }));
const tagsKey = 'organizer-tag-content';
const placesKey = `kestro-places:${localAccountId}`;
/**
 * A place at the top level has no `parent` key at all, and the climb in `nesting` stops at such a
 * place.
 */
const place = (id, name, parent) => ({
  id,
  name,
  ...(parent ? { parent } : {}),
  updatedAt: '2026-01-01T00:00:00.000Z',
});

/** Each box as its label, name, the names of the places and boxes it stands in, and the box it is inside. */
function nesting(boxes, places) {
  // A parent id can belong to a place or to a box, so both are indexed and each step of the climb
  // looks in both.
  const placeById = new Map(places.map((entry) => [entry.id, entry]));
  const boxById = new Map(boxes.map((box) => [box.id, box]));
  return boxes.map((box) => {
    const steps = [];
    // Climbs from the direct holder to the outermost one and puts each name in front. The bin in
    // the garage crate becomes "Garage › Shelf 2 › Crate 7". An id that is neither a place nor a
    // box throws at `holder.name`, so a dangling parent fails the test.
    for (let at = box.parent; at !== undefined;) {
      const holder = placeById.get(at) ?? boxById.get(at);
      steps.unshift(holder.name);
      at = holder.parent;
    }
    // A place shows up by name only, because an import gives places new ids. The id of a holding
    // box is kept, because labels must survive the import.
    return [box.id, box.name, steps.join(' › '), boxById.has(box.parent) ? box.parent : ''];
  });
}

async function openSettings(app, name = 'Settings') {
  await app.page.getByRole('tab', { name }).click();
}

/** Presses the import row and hands the browser's file chooser this file. */
async function chooseSpreadsheet(app, file, row = 'Import Spreadsheet (CSV)') {
  // The wait is set up before the click and awaited after it, since the click is what brings up
  // the chooser. The file may be a path on disk or an in-memory object from `csvFile`.
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByRole('button', { name: row }).click();
  await (await chooser).setFiles(file);
}

/**
 * Reads the text before pressing the button, as the dialog is gone afterwards. Waiting for it to
 * be detached keeps it from covering whatever the test presses next.
 */
async function answerAlert(app, title, button = 'OK') {
  const dialog = app.page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  const text = await dialog.innerText();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

const darkTheme = { 'kestro-storage': JSON.stringify({ launches: 1, theme: 'Dark' }) };
/**
 * The content may be a string, which is written as UTF-8, an array of byte values or a ready
 * Buffer.
 */
const csvFile = (name, bytes, mimeType = 'text/csv') => ({ name, mimeType, buffer: Buffer.from(bytes) });

test('the app’s own export imports into a fresh profile as the same boxes, items, tags, places and boxes inside boxes', async () => {
  // Two shelves share a name under different parents, so an import that matched places by name
  // alone would merge them.
  const places = [
    place('GARAGE1', 'Garage'),
    place('SHELF02', 'Shelf 2', 'GARAGE1'),
    place('LOFT001', 'Loft'),
    place('SHELF22', 'Shelf 2', 'LOFT001'),
  ];
  // The texts hold characters that matter in CSV or to spreadsheet programs: commas, quotes, a
  // line break, and a leading = or @. They must all come back unchanged.
  const boxes = [
    makeBox(0, {
      name: 'Küche, oben',
      contents: [
        { id: '1', description: '=HYPERLINK("http://x")' },
        { id: '2', description: 'zwei\nZeilen', quantity: 4 },
      ],
      tags: [
        { tag: 'Keller', category: 'Location' },
        { tag: 'Nuts, bolts', category: 'Content' },
        { tag: 'Fragile', category: 'Other' },
      ],
    }),
    makeBox(1, { name: '@home', contents: [], tags: [] }),
    // A bin in a crate on the garage's Shelf 2, listed before the crate, and the same names in the loft.
    makeBox(2, { name: 'Bin', parent: makeBox(3).id }),
    makeBox(3, { name: 'Crate 7', parent: 'SHELF02' }),
    makeBox(4, { name: 'Crate 7', parent: 'SHELF22', contents: [] }),
    makeBox(5, { name: 'Bin', parent: makeBox(4).id, contents: [] }),
  ];
  const source = await launchApp({
    storage: { [boxDocumentKey]: boxDocument(boxes), [placesKey]: JSON.stringify({ places }) },
  });
  await openSettings(source);
  // One promise serves both awaits below: the first gives the file name, the second saves the same
  // download.
  const download = source.page.waitForEvent('download');
  await source.page.getByRole('button', { name: 'Export Spreadsheet (CSV)' }).click();
  const exported = path.join(outDir, (await download).suggestedFilename());
  await (await download).saveAs(exported);
  await source.close();

  // The second app starts with nothing but a theme, so every box, place and tag checked below must
  // have come from the file.
  const app = await launchApp({ storage: darkTheme });
  const { page } = app;
  await openSettings(app);
  await chooseSpreadsheet(app, exported);
  await page.getByRole('heading', { name: 'Import Spreadsheet' }).waitFor();
  for (const [field, column] of [
    ['Label', 'Label ID'],
    ['Box', 'Box Name'],
    ['Location', 'Location'],
    ['Item', 'Item'],
    ['Quantity', 'Quantity'],
    ['Tags', 'Tags'],
    ['Updated', 'Updated'],
  ]) {
    await page.getByRole('button', { name: `${field}: ${column}`, exact: true }).waitFor();
  }
  // The first box has two items and the second none. The bin and the crate in the garage keep the
  // ten items `makeBox` gives by default, and the two boxes in the loft are empty, so the total is
  // 22. The four places are Garage, Loft and one Shelf 2 in each.
  assert.equal(
    await page.getByTestId('import-summary').innerText(),
    `6 boxes with ${2 + 0 + 10 + 10} items will be added.\n4 new places will be made.`,
  );
  assert.deepEqual(
    (await page.getByRole('columnheader').allInnerTexts()).map((text) => text.trim()),
    ['Label ID', 'Box Name', 'Location', 'Item', 'Quantity', 'Tags', 'Updated'],
  );
  await app.screenshot('import-preview-en-dark');
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  assert.match(await answerAlert(app, 'Spreadsheet Imported'), /6 boxes with 22 items were added\./);
  await page.getByRole('button', { name: 'Import Spreadsheet (CSV)' }).waitFor();

  const stored = await storedBoxesWhen(app, (list) => list.length === 6);
  const storedPlaces = JSON.parse(await app.readStorage(placesKey)).places;
  // Both sides are reduced to labels, names and paths, which makes them comparable although the
  // place ids differ.
  assert.deepEqual(nesting(stored, storedPlaces), nesting(boxes, places));
  // Pairs each place with the name of its parent, or undefined at the top level. This also fixes
  // the order of the places, which the mapping of ids by position below depends on.
  assert.deepEqual(
    storedPlaces.map((entry) => [entry.name, storedPlaces.find((other) => other.id === entry.parent)?.name]),
    [
      ['Garage', undefined],
      ['Shelf 2', 'Garage'],
      ['Loft', undefined],
      ['Shelf 2', 'Loft'],
    ],
  );
  // Apart from the new places' ids, every box is as it was exported.
  const placeIds = new Map(storedPlaces.map((entry, index) => [entry.id, places[index].id]));
  // Only a parent that is a place is mapped back to its old id. A parent that is a box already
  // carries the same label as before.
  assert.deepEqual(
    stored.map((box) => (placeIds.has(box.parent) ? { ...box, parent: placeIds.get(box.parent) } : box)),
    boxes,
  );
  // The tags must also reach the catalogue under their own category, so "Keller" has to be there
  // as a Location. Other entries in the catalogue do not matter.
  const catalogue = JSON.parse(await app.readStorage(tagsKey)).tags;
  for (const tag of boxes[0].tags)
    assert.ok(catalogue.some((entry) => entry.tag === tag.tag && entry.category === tag.category));

  // The places screen shows the tree as it was.
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Places' }).click();
  await page.getByText('Garage', { exact: true }).first().click();
  await page.getByText('Shelf 2', { exact: true }).first().waitFor();
  await app.screenshot('import-places-en-dark');
  await app.close();
});

test('a German spreadsheet saved as Windows-1252 with semicolons reads with its umlauts, added to or beside existing boxes', async () => {
  const shed = makeBox(0, { name: 'Schuppen', contents: [{ id: '1', description: 'Rechen' }], tags: [] });
  const app = await launchApp({
    locale: 'de-DE',
    languages: ['de-DE', 'de'],
    storage: { [boxDocumentKey]: boxDocument([shed]) },
  });
  const { page } = app;
  // The first row carries the label of the existing shed, so its item goes there. The other rows
  // have no label and are grouped by box name: the two "Küche" rows make one box, which gives
  // three new boxes with four items.
  const text = [
    'Etikett;Box;Gegenstand;Ort',
    `${shed.id};Schuppen;Gießkanne;Garten`,
    ';Küche;Töpfe – 5 €;',
    ';Küche;Schöpflöffel;',
    ';Bücherregal;Märchenbücher;Wohnzimmer > Regal links',
    ';Werkzeugkiste;Hammer;garten',
  ].join('\r\n');
  // Node's latin1 writes one byte per character but has no en dash or euro sign. Both are first
  // swapped for the characters 0x96 and 0x80, the bytes Windows-1252 uses for them. `replace`
  // changes the first match only, which is enough as each occurs once.
  const file = csvFile('Inventar.csv', Buffer.from(text.replace('–', '\x96').replace('€', '\x80'), 'latin1'));
  await openSettings(app, 'Einstellungen');
  await chooseSpreadsheet(app, file, 'Tabelle importieren (CSV)');
  await page.getByRole('heading', { name: 'Tabelle importieren' }).waitFor();
  await page.getByRole('cell', { name: 'Töpfe – 5 €' }).waitFor();
  // The three new places are Garten, Wohnzimmer and Regal links.
  assert.equal(
    await page.getByTestId('import-summary').innerText(),
    'Neue Boxen: 3, Gegenstände darin: 4\nGegenstände für Boxen, die du schon hast: 1\n3 neue Orte werden angelegt.',
  );
  await app.screenshot('import-preview-de-light');
  // Skipping existing boxes must leave the figures for new boxes as they are. The choice is then
  // set back, so that the watering can is added to the shed.
  await page.getByRole('radio', { name: 'Vorhandene Boxen überspringen' }).click();
  await page.getByText('Neue Boxen: 3, Gegenstände darin: 4', { exact: false }).waitFor();
  await page.getByRole('radio', { name: 'Zu vorhandenen Boxen hinzufügen' }).click();
  await page.getByRole('button', { name: 'Importieren', exact: true }).click();
  await answerAlert(app, 'Tabelle importiert');

  // Four is the shed that was there plus the three new boxes.
  const stored = await storedBoxesWhen(app, (list) => list.length === 4);
  assert.deepEqual(
    stored.map((box) => [box.name, box.contents.map((item) => item.description), box.tags]),
    [
      ['Schuppen', ['Rechen', 'Gießkanne'], []],
      ['Küche', ['Töpfe – 5 €', 'Schöpflöffel'], []],
      ['Bücherregal', ['Märchenbücher'], []],
      ['Werkzeugkiste', ['Hammer'], []],
    ],
  );
  assert.equal(stored[0].id, shed.id);
  // The file gave these boxes no label, so the import had to make one of seven characters for
  // each.
  for (const box of stored.slice(1)) assert.match(box.id, /^[A-Z0-9]{7}$/);
  // "garten" is the Garten the first row made; the arrow makes a shelf inside the living room.
  const storedPlaces = JSON.parse(await app.readStorage(placesKey)).places;
  // The generated label is dropped from each entry, since it cannot be known beforehand.
  assert.deepEqual(
    nesting(stored, storedPlaces).map(([, name, where]) => [name, where]),
    [
      ['Schuppen', 'Garten'],
      ['Küche', ''],
      ['Bücherregal', 'Wohnzimmer › Regal links'],
      ['Werkzeugkiste', 'Garten'],
    ],
  );
  assert.equal(storedPlaces.length, 3);
  // Boxes name their holder by id alone, whether it is a place or a box, so an id used for both
  // would make a parent ambiguous.
  for (const made of storedPlaces) assert.ok(!stored.some((box) => box.id === made.id), 'a place id is no label');
  await app.close();
});

test('a UTF-16 file with tabs reads in Russian, its columns chosen by hand', async () => {
  const app = await launchApp({ locale: 'ru-RU', languages: ['ru-RU', 'ru'], storage: darkTheme });
  const { page } = app;
  // The text begins with its own byte order mark, because Node's utf16le encoding does not add
  // one.
  const text = '\uFEFFМесто хранения\tЧто лежит\tСколько\r\nГараж\tЛампочки\t3\r\nГараж\tГирлянда\t1\r\n';
  const bytes = Buffer.from(text, 'utf16le');
  await openSettings(app, 'Настройки');
  await chooseSpreadsheet(app, csvFile('дача.txt', bytes, 'text/plain'), 'Импорт таблицы');
  await page.getByRole('heading', { name: 'Импорт таблицы' }).waitFor();
  await page.getByRole('cell', { name: 'Гирлянда' }).waitFor();
  // Nothing in these headings names a box or an item: the screen says so and nothing can be imported.
  await page.getByRole('alert').filter({ hasText: 'Выберите столбец с коробкой или предметом.' }).waitFor();
  // No column has been chosen as box or item yet, so the button must stay disabled until the menus
  // below are used.
  assert.equal(await page.getByRole('button', { name: 'Импортировать', exact: true }).isDisabled(), true);
  await page.getByRole('button', { name: 'Коробка: Не используется' }).click();
  // A menu once opened stays in the page, hidden: choose from the open one.
  const option = (name) => page.getByRole('menuitem', { name }).filter({ visible: true });
  await option('Место хранения').click();
  // The next menu holds the same names: wait until this one has faded out.
  const menuClosed = await waitUntil(
    () => page.getByRole('menuitem').filter({ visible: true }).count(),
    (n) => n === 0,
    {
      timeout: 5000,
    },
  );
  assert.ok(menuClosed.done, 'the Box menu closes');
  await page.getByRole('button', { name: 'Предмет: Не используется' }).click();
  await option('Что лежит').click();
  // Both rows hold the same value in the column chosen for the box, so they become one box with
  // two items.
  await page.getByText('Будет добавлено коробок: 1, предметов в них: 2.', { exact: true }).waitFor();
  // Waiting for the first match to be detached means waiting until no menu item is left in the
  // page, so no fading menu gets into the screenshot.
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  await app.screenshot('import-preview-ru-dark');
  await page.getByRole('button', { name: 'Импортировать', exact: true }).click();
  await answerAlert(app, 'Таблица импортирована');
  const [garage] = await storedBoxesWhen(app, (list) => list.length === 1);
  assert.equal(garage.name, 'Гараж');
  assert.deepEqual(
    garage.contents.map((item) => item.description),
    ['Лампочки', 'Гирлянда'],
  );
  await app.close();
});

test('each file that cannot be imported says why and leaves storage exactly as it was', async () => {
  const app = await launchApp({ storage: { [boxDocumentKey]: boxDocument([makeBox(0)]) } });
  const { page } = app;
  await page.getByRole('button', { name: 'Box 1', exact: true }).waitFor();
  await openSettings(app);
  // The one baseline for all six attempts below. It is compared once at the end, so a change left
  // by any of them fails the test.
  const before = await storageSnapshot(page);

  const large = path.join(outDir, 'large.csv');
  // The heading takes 9 bytes and each row 10, so the file has 22,000,009 bytes, above the limit
  // of 20 × 1024 × 1024 = 20,971,520.
  await writeFile(large, `Box,Item\n${'Shed,Rake\n'.repeat(2_200_000)}`);
  // Each entry holds a name for the failure message, the file and a part of the expected alert.
  // The picture is named and typed as CSV, so only its content can give it away. The long line has
  // about 1.1 million characters, over 1 MB, while its file stays far below the 20 MB limit.
  const refused = [
    [
      'a picture',
      csvFile('photo.csv', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]),
      'This file is not a text file.',
    ],
    ['headings only', csvFile('empty.csv', 'Box,Item\r\n'), 'This file holds no rows to import.'],
    ['over 20 MB', large, 'This file is larger than 20 MB.'],
    ['a line over 1 MB', csvFile('long.csv', `Box,Item\nShed,${'x'.repeat(1_100_000)}\n`), 'longer than 1 MB'],
  ];
  // These files are turned down with an alert before any preview, so Settings is still open for
  // the next one.
  for (const [what, file, message] of refused) {
    await chooseSpreadsheet(app, file);
    const text = await answerAlert(app, 'Cannot Import');
    assert.ok(text.includes(message), `${what}: ${text}`);
  }

  // Refused on the preview: a label too long for a code, and columns that hold no box or item.
  for (const [file, message] of [
    [csvFile('labels.csv', `Label,Box\nA1,Shed\n${'L'.repeat(2000)},Attic\n`), 'The label in row 3 is too long'],
    [csvFile('other.csv', 'Colour,Size\nred,XL\n'), 'Choose the column that holds the box or the item.'],
  ]) {
    // Here the preview does open, but the import button stays disabled. Rows are counted from the
    // heading, so the long label after "A1" is in row 3, and that single bad row blocks the valid
    // one too.
    await chooseSpreadsheet(app, file);
    await page.getByRole('heading', { name: 'Import Spreadsheet' }).waitFor();
    await page.getByRole('alert').filter({ hasText: message }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Import', exact: true }).isDisabled(), true);
    // Cancelling leads back to Settings, and the next pass needs the import row to be there again.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Import Spreadsheet (CSV)' }).waitFor();
  }
  assert.deepEqual(await storageSnapshot(page), before);
  // Confirms the test's own premise, that the large file really was over the limit.
  assert.equal(await readFile(large).then((bytes) => bytes.length > 20 * 1024 * 1024), true);
  await app.close();
});
