import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { boxDocument, boxDocumentKey, makeBox } from './support/boxes.mjs';
import { storageSnapshot } from './support/backupArchive.mjs';
import { launchApp } from './support/browser.mjs';
import { waitUntil } from './support/poll.mjs';
import { storedBoxesWhen } from './support/storedWhen.mjs';

const outDir = await mkdtemp(path.join(os.tmpdir(), 'kestro-import-e2e-'));
after(() => rm(outDir, { recursive: true, force: true }));
const tagsKey = 'organizer-tag-content';

async function openSettings(app, name = 'Settings') {
  await app.page.getByRole('tab', { name }).click();
}

/** Presses the import row and hands the browser's file chooser this file. */
async function chooseSpreadsheet(app, file, row = 'Import Spreadsheet (CSV)') {
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByRole('button', { name: row }).click();
  await (await chooser).setFiles(file);
}

async function answerAlert(app, title, button = 'OK') {
  const dialog = app.page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  const text = await dialog.innerText();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

const darkTheme = { 'kestro-storage': JSON.stringify({ launches: 1, theme: 'Dark' }) };
const csvFile = (name, bytes, mimeType = 'text/csv') => ({ name, mimeType, buffer: Buffer.from(bytes) });

test('the app’s own export imports into a fresh profile as the same boxes, items and tags', async () => {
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
    makeBox(2),
  ];
  const source = await launchApp({ storage: { [boxDocumentKey]: boxDocument(boxes) } });
  await openSettings(source);
  const download = source.page.waitForEvent('download');
  await source.page.getByRole('button', { name: 'Export Spreadsheet (CSV)' }).click();
  const exported = path.join(outDir, (await download).suggestedFilename());
  await (await download).saveAs(exported);
  await source.close();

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
  assert.equal(await page.getByTestId('import-summary').innerText(), `3 boxes with ${2 + 0 + 10} items will be added.`);
  assert.deepEqual(
    (await page.getByRole('columnheader').allInnerTexts()).map((text) => text.trim()),
    ['Label ID', 'Box Name', 'Location', 'Item', 'Quantity', 'Tags', 'Updated'],
  );
  await app.screenshot('import-preview-en-dark');
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  assert.match(await answerAlert(app, 'Spreadsheet Imported'), /3 boxes with 12 items were added\./);
  await page.getByRole('button', { name: 'Import Spreadsheet (CSV)' }).waitFor();

  const stored = await storedBoxesWhen(app, (list) => list.length === 3);
  assert.deepEqual(stored, boxes);
  const catalogue = JSON.parse(await app.readStorage(tagsKey)).tags;
  for (const tag of boxes[0].tags)
    assert.ok(catalogue.some((entry) => entry.tag === tag.tag && entry.category === tag.category));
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
  const text = [
    'Etikett;Box;Gegenstand;Ort',
    `${shed.id};Schuppen;Gießkanne;Garten`,
    ';Küche;Töpfe – 5 €;',
    ';Küche;Schöpflöffel;',
    ';Bücherregal;Märchenbücher;Wohnzimmer',
  ].join('\r\n');
  const file = csvFile('Inventar.csv', Buffer.from(text.replace('–', '\x96').replace('€', '\x80'), 'latin1'));
  await openSettings(app, 'Einstellungen');
  await chooseSpreadsheet(app, file, 'Tabelle importieren (CSV)');
  await page.getByRole('heading', { name: 'Tabelle importieren' }).waitFor();
  await page.getByRole('cell', { name: 'Töpfe – 5 €' }).waitFor();
  assert.equal(
    await page.getByTestId('import-summary').innerText(),
    'Neue Boxen: 2, Gegenstände darin: 3\nGegenstände für Boxen, die du schon hast: 1',
  );
  await app.screenshot('import-preview-de-light');
  await page.getByRole('radio', { name: 'Vorhandene Boxen überspringen' }).click();
  await page.getByText('Neue Boxen: 2, Gegenstände darin: 3', { exact: true }).waitFor();
  await page.getByRole('radio', { name: 'Zu vorhandenen Boxen hinzufügen' }).click();
  await page.getByRole('button', { name: 'Importieren', exact: true }).click();
  await answerAlert(app, 'Tabelle importiert');

  const stored = await storedBoxesWhen(app, (list) => list.length === 3);
  assert.deepEqual(
    stored.map((box) => [box.name, box.contents.map((item) => item.description), box.tags.map((tag) => tag.tag)]),
    [
      ['Schuppen', ['Rechen', 'Gießkanne'], ['Garten']],
      ['Küche', ['Töpfe – 5 €', 'Schöpflöffel'], []],
      ['Bücherregal', ['Märchenbücher'], ['Wohnzimmer']],
    ],
  );
  assert.equal(stored[0].id, shed.id);
  for (const box of stored.slice(1)) assert.match(box.id, /^[A-Z0-9]{7}$/);
  assert.deepEqual(stored[2].tags, [{ tag: 'Wohnzimmer', category: 'Location' }]);
  await app.close();
});

test('a UTF-16 file with tabs reads in Russian, its columns chosen by hand', async () => {
  const app = await launchApp({ locale: 'ru-RU', languages: ['ru-RU', 'ru'], storage: darkTheme });
  const { page } = app;
  const text = '\uFEFFМесто хранения\tЧто лежит\tСколько\r\nГараж\tЛампочки\t3\r\nГараж\tГирлянда\t1\r\n';
  const bytes = Buffer.from(text, 'utf16le');
  await openSettings(app, 'Настройки');
  await chooseSpreadsheet(app, csvFile('дача.txt', bytes, 'text/plain'), 'Импорт таблицы');
  await page.getByRole('heading', { name: 'Импорт таблицы' }).waitFor();
  await page.getByRole('cell', { name: 'Гирлянда' }).waitFor();
  // Nothing in these headings names a box or an item: the screen says so and nothing can be imported.
  await page.getByRole('alert').filter({ hasText: 'Выберите столбец с коробкой или предметом.' }).waitFor();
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
  await page.getByText('Будет добавлено коробок: 1, предметов в них: 2.', { exact: true }).waitFor();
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
  const before = await storageSnapshot(page);

  const large = path.join(outDir, 'large.csv');
  await writeFile(large, `Box,Item\n${'Shed,Rake\n'.repeat(2_200_000)}`);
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
    await chooseSpreadsheet(app, file);
    await page.getByRole('heading', { name: 'Import Spreadsheet' }).waitFor();
    await page.getByRole('alert').filter({ hasText: message }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Import', exact: true }).isDisabled(), true);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Import Spreadsheet (CSV)' }).waitFor();
  }
  assert.deepEqual(await storageSnapshot(page), before);
  assert.equal(await readFile(large).then((bytes) => bytes.length > 20 * 1024 * 1024), true);
  await app.close();
});
