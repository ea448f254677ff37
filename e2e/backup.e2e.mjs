/*
 * Takes backups out of one running app and restores them in another, then checks the spreadsheet
 * export in the same way. Each test seeds storage, presses a settings row, saves the download to a
 * shared temporary folder and reads it back as bytes. Restores feed such a file to the file
 * chooser, answer the dialogs in turn and compare storage with what was there before. Comparing
 * stored text rather than parsed values also catches reordered or rewritten records. Listeners for
 * downloads and choosers are set before the click that triggers them.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { parse } from 'csv-parse/sync';
import { boxDocument, boxDocumentKey, localAccountId, makeBox } from './support/boxes.mjs';
import {
  noisePng,
  openBackup,
  rebuildBackup,
  sha256,
  storageSnapshot,
  storePhotoBlobs,
  strToU8,
  zipSync,
} from './support/backupArchive.mjs';
import { launchApp } from './support/browser.mjs';

// Downloaded backups and the spoilt files made from them.
const outDir = await mkdtemp(path.join(os.tmpdir(), 'kestro-backup-e2e-'));
// Registered outside the tests, so the folder goes only when all of them have finished; later
// steps of a test still read files saved by earlier ones.
after(() => rm(outDir, { recursive: true, force: true }));

const tagsKey = 'organizer-tag-content';
const settingsKey = 'kestro-storage';
/**
 * The key ends in the account id, so places are seeded and read for the local account only.
 */
const placesKey = `kestro-places:${localAccountId}`;

/**
 * Keyed by the reference a box holds in imageUri. The part after the colon is also the name of the
 * photo's entry in the archive.
 */
const photos = { 'kestro-photo:lq1-aaaaaaaaaa': noisePng(160, 1), 'kestro-photo:lq2-bbbbbbbbbb': noisePng(120, 2) };
/**
 * The extra fields are spread last, so a caller can override the images as well.
 */
const photoBox = (index, imageUris, fields = {}) =>
  makeBox(index, { images: imageUris.map((imageUri) => ({ imageUri })), ...fields });

/**
 * Accepts the tab's English or German label, because the export test runs the app in German.
 */
async function openSettings(app) {
  await app.page.getByRole('tab', { name: /Settings|Einstellungen/ }).click();
}

/** Presses the back-up row and gives the downloaded file's path and bytes. */
async function backUp(app, name = 'backup') {
  const { page } = app;
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Back Up Boxes' }).click();
  const file = await download;
  // The suggested name differs only by date, so the prefix keeps backups of one day apart:
  // 'places' and 'merge' give two files.
  const target = path.join(outDir, `${name}-${file.suggestedFilename()}`);
  await file.saveAs(target);
  return { path: target, fileName: file.suggestedFilename(), bytes: await readFile(target) };
}

async function chooseBackupFile(app, filePath, row = 'Restore from Backup') {
  // As with downloads, the chooser event must be awaited from before the click.
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByRole('button', { name: row }).click();
  await (await chooser).setFiles(filePath);
}

/**
 * Gives the dialog's text for assertions. It is read before the button is pressed, since the
 * dialog is gone afterwards. Waiting for it to detach lets the caller look for a following dialog
 * without meeting this one.
 */
async function answerAlert(app, title, button, screenshot) {
  const dialog = app.page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  const text = await dialog.innerText();
  if (screenshot) await app.screenshot(screenshot);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

test('a backup restored with Replace in a fresh profile gives back every stored text and every photo', async () => {
  // Four photo references, three of them distinct: lq2 is shared by two boxes and must be counted
  // once, while the gone one has no bytes in storage. The backup therefore reports 2 photos and 1
  // that could not be read.
  const boxes = [
    photoBox(0, Object.keys(photos), { name: 'Winter clothes' }),
    photoBox(1, ['kestro-photo:lq2-bbbbbbbbbb', 'kestro-photo:gone-cccccccccc'], { name: 'Garage shelf' }),
    makeBox(2, { name: 'Books' }),
  ];
  const source = await launchApp({
    storage: {
      [boxDocumentKey]: boxDocument(boxes, { lastUpdated: '2026-02-01T08:00:00.000Z' }),
      [tagsKey]: '{"tags":[{"tag":"Garage","category":"Location"},{"tag":"Fragile","category":"Other"}]}',
      [settingsKey]: '{"launches":41,"theme":"Dark"}',
    },
  });
  // The photos can only be written once a page is open; the reload then starts the app with them
  // in place.
  await storePhotoBlobs(source.page, photos);
  await source.page.reload();
  await openSettings(source);
  await source.page.getByText('No backup yet').waitFor();
  // Taken after the reload, because every start counts itself in the settings and would otherwise
  // change the record compared at the end.
  const before = await storageSnapshot(source.page);

  const backup = await backUp(source);
  assert.match(backup.fileName, /^kestro-backup-\d{4}-\d{2}-\d{2}\.zip$/);
  const done = await answerAlert(source, 'Backup Ready', 'OK');
  assert.match(done, /3 boxes and 2 photos/);
  assert.match(done, /1 photos could not be read/);
  await source.page.getByText(/^Last backup: /).waitFor();

  const { manifest, data, entries } = openBackup(backup.bytes);
  assert.deepEqual(manifest.missingPhotos, ['kestro-photo:gone-cccccccccc']);
  assert.equal(manifest.boxes, 3);
  for (const [reference, bytes] of Object.entries(photos)) {
    // The reference 'kestro-photo:lq1-aaaaaaaaaa' is looked up as 'photos/lq1-aaaaaaaaaa'; equal
    // digests show that the image was not re-encoded.
    assert.equal(sha256(entries[`photos/${reference.slice('kestro-photo:'.length)}`]), sha256(bytes));
  }
  assert.equal(data.boxDocument, before[boxDocumentKey]);
  await source.close();

  // The target holds a box of its own, so the test can show that Replace removes what was there.
  const target = await launchApp({ storage: { [boxDocumentKey]: boxDocument([makeBox(7, { name: 'Old box' })]) } });
  await target.page.getByRole('button', { name: 'Old box', exact: true }).waitFor();
  await openSettings(target);
  await chooseBackupFile(target, backup.path);
  const summary = await answerAlert(target, 'Restore Backup', 'Replace', 'backup-restore-summary');
  assert.match(summary, /3 boxes, 2 photos, made on /);
  // Replace asks a second time before it overwrites; Merge has no such step.
  await answerAlert(target, 'Replace All Boxes?', 'Replace');
  const restored = await answerAlert(target, 'Backup Restored', 'OK');
  assert.match(restored, /You now have 3 boxes; 2 photos were restored/);

  // The restored boxes show at once, without a reload; this device keeps its own light theme.
  await target.screenshot('backup-restored-light');
  await target.page.getByRole('tab', { name: 'Dashboard' }).click();
  await target.page.getByRole('button', { name: 'Winter clothes', exact: true }).waitFor();
  assert.equal(await target.page.getByRole('button', { name: 'Old box', exact: true }).count(), 0);
  await target.screenshot('backup-restored-dashboard');

  const after = await storageSnapshot(target.page);
  // The photo references are keys of the snapshot too, so this loop covers the images as well as
  // the texts.
  for (const key of [boxDocumentKey, tagsKey, ...Object.keys(photos)]) {
    assert.equal(after[key], before[key], key);
  }
  // Removing only the theme leaves the other fields in their order, which matters because the
  // settings are compared as text.
  const { theme: _theme, ...withoutTheme } = JSON.parse(before[settingsKey]);
  assert.equal(after[settingsKey], JSON.stringify(withoutTheme), "the backup's settings without its theme");
  await target.close();
});

/**
 * A place without a parent gets no parent field at all, and the fixed time keeps the stored text
 * the same on every run.
 */
const place = (id, name, parent) => ({
  id,
  name,
  ...(parent ? { parent } : {}),
  updatedAt: '2026-01-01T00:00:00.000Z',
});

// The chain under test is box CRATE07 in SHELF02, which lies in GARAGE1; Replace and Merge must
// both keep these links intact.
test('places travel with a backup: Replace brings them back and Merge adds them to the places here', async () => {
  const placesText = JSON.stringify({
    places: [place('GARAGE1', 'Garage'), place('SHELF02', 'Shelf 2', 'GARAGE1')],
  });
  const source = await launchApp({
    storage: {
      [boxDocumentKey]: boxDocument([makeBox(0, { id: 'CRATE07', name: 'Crate 7', parent: 'SHELF02' })]),
      [placesKey]: placesText,
    },
  });
  await source.page.getByRole('button', { name: 'Crate 7', exact: true }).waitFor();
  await openSettings(source);
  const backup = await backUp(source, 'places');
  await answerAlert(source, 'Backup Ready', 'OK');
  assert.equal(openBackup(backup.bytes).data.places, placesText);
  await source.close();

  // Both modes start from the same backup and the same single place in a newly launched app, so
  // the second round does not see the result of the first.
  const here = JSON.stringify({ places: [place('LOFT001', 'Loft')] });
  for (const mode of ['Replace', 'Merge']) {
    const target = await launchApp({
      storage: { [boxDocumentKey]: boxDocument([makeBox(7, { name: 'Old box' })]), [placesKey]: here },
    });
    await target.page.getByRole('button', { name: 'Old box', exact: true }).waitFor();
    await openSettings(target);
    await chooseBackupFile(target, backup.path);
    await answerAlert(target, 'Restore Backup', mode);
    if (mode === 'Replace') await answerAlert(target, 'Replace All Boxes?', 'Replace');
    await answerAlert(target, 'Backup Restored', 'OK');
    const stored = await target.readStorage(placesKey);
    // Replace must return the exact text. Merge is checked by names and order: the place already
    // here comes first, then those of the backup.
    if (mode === 'Replace') assert.equal(stored, placesText);
    else
      assert.deepEqual(
        JSON.parse(stored).places.map((entry) => entry.name),
        ['Loft', 'Garage', 'Shelf 2'],
      );

    // The restored places show at once, the crate on its shelf.
    await target.page.getByRole('tab', { name: 'Dashboard' }).click();
    // Walks down from the outermost place to the crate, which works only if each parent link was
    // restored.
    await target.page.getByRole('button', { name: 'Places', exact: true }).click();
    await target.page.getByRole('button', { name: 'Garage' }).click();
    await target.page.getByRole('button', { name: 'Shelf 2' }).click();
    await target.page.getByRole('button', { name: 'Crate 7', exact: true }).click();
    await target.page.getByTestId('box-location').waitFor();
    // The path runs from the outside in and leaves out the box itself.
    assert.equal(await target.page.getByTestId('box-location').textContent(), 'Garage › Shelf 2');
    await target.screenshot(`backup-places-${mode.toLowerCase()}`);
    await target.close();
  }
});

test('a backup of a device that kept damaged records, of boxes and of places, restores them with Replace as they were', async () => {
  // The null record is not counted as a box, but the one whose contents are a string is, so the
  // dialogs say 2 boxes for three stored records.
  const text = boxDocument([
    null,
    makeBox(0, { name: 'Attic', parent: 'GARAGE1' }),
    { ...makeBox(1, { name: 'Cellar' }), contents: 'socks' },
  ]);
  // Places the store keeps as stored but cannot use: no record, no id, a name that is a number, an id twice.
  const placesText = JSON.stringify({
    places: [
      place('GARAGE1', 'Garage'),
      7,
      { name: 'No id' },
      { ...place('SHELF02', 'Shelf'), name: 2 },
      place('GARAGE1', 'Twin'),
    ],
  });
  const source = await launchApp({ storage: { [boxDocumentKey]: text, [placesKey]: placesText } });
  await source.page.getByRole('button', { name: 'Cellar', exact: true }).waitFor();
  await openSettings(source);
  const backup = await backUp(source, 'kept');
  assert.match(await answerAlert(source, 'Backup Ready', 'OK'), /2 boxes/);
  await source.close();

  const target = await launchApp();
  await openSettings(target);
  await chooseBackupFile(target, backup.path);
  assert.match(await answerAlert(target, 'Restore Backup', 'Replace'), /2 boxes, 0 photos, made on /);
  await answerAlert(target, 'Replace All Boxes?', 'Replace');
  assert.match(await answerAlert(target, 'Backup Restored', 'OK'), /You now have 2 boxes/);
  await target.page.getByRole('tab', { name: 'Dashboard' }).click();
  await target.page.getByRole('button', { name: 'Cellar', exact: true }).waitFor();
  await target.page.getByRole('button', { name: 'Attic', exact: true }).waitFor();
  await target.screenshot('backup-restored-kept-records');
  // The text is compared whole, so the null record and the odd contents must return unrepaired and
  // in their old positions.
  assert.equal(await target.readStorage(boxDocumentKey), text);
  assert.equal(await target.readStorage(placesKey), placesText);
  await target.close();
});

test('Merge keeps the later record of each label id, adds the new ones and joins the tags', async () => {
  const older = '2026-01-01T00:00:00.000Z';
  const newer = '2026-06-01T00:00:00.000Z';
  // Boxes 1 and 2 exist on both sides with opposite ages, so neither "the backup wins" nor
  // "storage wins" could pass as a rule. Three boxes here and three there, with two shared, make
  // 4.
  const backedUp = [
    makeBox(1, { name: 'S1 from backup (newer)', updatedAt: newer }),
    makeBox(2, { name: 'S2 from backup (older)', updatedAt: older }),
    makeBox(3, { name: 'X1 only in backup' }),
  ];
  const source = await launchApp({
    storage: {
      [boxDocumentKey]: boxDocument(backedUp),
      [tagsKey]: '{"tags":[{"tag":"Lights","category":"Content"},{"tag":"Garage","category":"Location"}]}',
    },
  });
  await openSettings(source);
  const backup = await backUp(source, 'merge');
  await answerAlert(source, 'Backup Ready', 'OK');
  await source.close();

  const target = await launchApp({
    storage: {
      [boxDocumentKey]: boxDocument([
        makeBox(1, { name: 'S1 stored (older)', updatedAt: older }),
        makeBox(2, { name: 'S2 stored (newer)', updatedAt: newer }),
        makeBox(4, { name: 'L1 only stored' }),
      ]),
      [tagsKey]: '{"tags":[{"tag":"Lights","category":"Content"},{"tag":"Lights","category":"Holiday"}]}',
      [settingsKey]: '{"launches":3}',
    },
  });
  await openSettings(target);
  await chooseBackupFile(target, backup.path);
  await answerAlert(target, 'Restore Backup', 'Merge');
  assert.match(await answerAlert(target, 'Backup Restored', 'OK'), /You now have 4 boxes/);

  const stored = await storageSnapshot(target.page);
  const names = JSON.parse(stored[boxDocumentKey]).containers.map((box) => [box.id, box.name]);
  // The order of the cases is part of the check: the boxes already stored keep their places, 1, 2,
  // 4, and the one found only in the backup follows.
  const cases = [
    ['a label id on both sides, newer in the backup', makeBox(1).id, 'S1 from backup (newer)'],
    ['a label id on both sides, newer in storage', makeBox(2).id, 'S2 stored (newer)'],
    ['a label id only in storage', makeBox(4).id, 'L1 only stored'],
    ['a label id only in the backup', makeBox(3).id, 'X1 only in backup'],
  ];
  assert.deepEqual(
    names,
    cases.map(([, id, name]) => [id, name]),
  );
  // A tag is the same only if text and category both match. Lights as Content is joined into one,
  // Lights as Holiday stays beside it, and Garage is added at the end.
  assert.deepEqual(JSON.parse(stored[tagsKey]).tags, [
    { tag: 'Lights', category: 'Content' },
    { tag: 'Lights', category: 'Holiday' },
    { tag: 'Garage', category: 'Location' },
  ]);
  // This start counted itself; the backup's record did not replace it.
  assert.equal(stored[settingsKey], '{"launches":4}', 'a merge leaves the settings alone');
  await target.page.getByRole('tab', { name: 'Dashboard' }).click();
  await target.page.getByRole('button', { name: 'X1 only in backup', exact: true }).waitFor();
  await target.close();
});

test('every bad file is refused with its message and leaves storage exactly as it was', async () => {
  const source = await launchApp({
    storage: { [boxDocumentKey]: boxDocument([photoBox(0, ['kestro-photo:lq1-aaaaaaaaaa']), makeBox(1)]) },
  });
  await storePhotoBlobs(source.page, { 'kestro-photo:lq1-aaaaaaaaaa': photos['kestro-photo:lq1-aaaaaaaaaa'] });
  await openSettings(source);
  // The spoilt backups below all derive from this one good file, so each differs from a valid
  // backup by its own change.
  const good = (await backUp(source, 'bad-source')).bytes;
  await answerAlert(source, 'Backup Ready', 'OK');
  await source.close();

  const photoBytes = photos['kestro-photo:lq1-aaaaaaaaaa'];
  // Buffer.from copies the bytes, so the flip leaves the good backup usable for the other cases.
  const flipped = Buffer.from(good);
  // Finds the photo by 40 of its bytes and inverts one of them. This relies on the photo lying
  // uncompressed in the archive, where its bytes can be found as they are. XOR with 0xff changes
  // any value, for example 0x2a to 0xd5.
  flipped[flipped.indexOf(photoBytes.subarray(2000, 2040)) + 7] ^= 0xff;
  const firstBox = (data) => JSON.parse(data.boxDocument).containers[0];
  // The box document is a JSON text inside the data, so it has to be parsed, changed and written
  // back as text.
  const withBoxes = (data, change) => {
    const document = JSON.parse(data.boxDocument);
    document.containers = change(document.containers);
    data.boxDocument = JSON.stringify(document);
  };
  // Each entry holds a name, the file's bytes and the message expected. The name also labels the
  // file on disk and any failed assertion.
  const badFiles = [
    ['not a zip', Buffer.from('Label,Name\nA,B\n'), 'This file is not a Kestro backup.'],
    [
      'a zip of another program',
      Buffer.from(zipSync({ 'notes.txt': strToU8('hello') })),
      'This file is not a Kestro backup.',
    ],
    [
      'a truncated backup',
      good.subarray(0, Math.floor(good.length * 0.6)),
      'This backup is damaged: the file is incomplete.',
    ],
    ['a photo with a changed byte', flipped, 'This backup is damaged: a file inside does not match its checksum.'],
    [
      'a newer version',
      rebuildBackup(good, (parts) => (parts.manifest.version = 2)),
      'This backup was made by a newer version of Kestro.',
    ],
    [
      'an entry named with ..',
      rebuildBackup(good, (parts) => (parts.extra['photos/../../evil'] = strToU8('x'))),
      'This backup is damaged: it holds a file with an unsafe name.',
    ],
    [
      'an absolute entry name',
      rebuildBackup(good, (parts) => (parts.extra['/etc/evil'] = strToU8('x'))),
      'This backup is damaged: it holds a file with an unsafe name.',
    ],
    [
      'a backslash in an entry name',
      rebuildBackup(good, (parts) => (parts.extra['photos\\evil'] = strToU8('x'))),
      'This backup is damaged: it holds a file with an unsafe name.',
    ],
    [
      'data far larger than the manifest says',
      rebuildBackup(good, (parts) => {
        // Thirty million equal characters compress to very little, so the file stays small while
        // its unpacked data is huge.
        parts.data.padding = ' '.repeat(30_000_000);
        parts.keepClaims = true;
      }),
      'This backup is damaged: a file inside is far larger than the backup says.',
    ],
    [
      'two boxes with one label id',
      rebuildBackup(good, (parts) => {
        // The copy of the second box keeps its label id under another name. The manifest's count
        // rises from 2 to 3 along with it, so the repeated id is the only thing left to object to.
        withBoxes(parts.data, (boxes) => [...boxes, { ...boxes[1], name: 'Twin' }]);
        parts.manifest.boxes += 1;
      }),
      `This backup is damaged: two boxes have the label ${makeBox(1).id}.`,
    ],
    [
      'a box without its name',
      rebuildBackup(good, (parts) =>
        withBoxes(parts.data, ([first, ...rest]) => {
          // Drops the name field entirely instead of emptying it; the number of boxes stays the
          // same.
          const { name: _name, ...nameless } = first;
          return [nameless, ...rest];
        }),
      ),
      'This backup is damaged: some records are missing fields.',
    ],
  ];
  // Makes sure the good backup really carries the photo reference on which the photo cases depend.
  assert.ok(firstBox(openBackup(good).data).images.length === 1);

  const app = await launchApp({
    storage: {
      [boxDocumentKey]: boxDocument([makeBox(5, { name: 'Keep me' })]),
      [tagsKey]: '{"tags":[{"tag":"Attic","category":"Location"}]}',
    },
  });
  await app.page.getByRole('button', { name: 'Keep me', exact: true }).waitFor();
  await openSettings(app);
  // Taken once and compared after each file, so a change is reported under the name of the file
  // that caused it, not at the end.
  const before = await storageSnapshot(app.page);
  for (const [name, bytes, message] of badFiles) {
    // Runs of other characters become one hyphen, so 'an entry named with ..' is saved as
    // 'bad-an-entry-named-with-.zip' and no name can add a folder to the path.
    const file = path.join(outDir, `bad-${name.replace(/\W+/g, '-')}.zip`);
    await writeFile(file, bytes);
    await chooseBackupFile(app, file);
    const text = await answerAlert(app, 'Cannot Restore', 'OK');
    // The dialog's text also holds its title and button, so the message is searched for within it.
    assert.ok(text.includes(message), `${name}: ${text}`);
    assert.deepEqual(await storageSnapshot(app.page), before, name);
  }
  await app.page.getByRole('tab', { name: 'Dashboard' }).click();
  await app.page.getByRole('button', { name: 'Keep me', exact: true }).waitFor();
  await app.close();
});

test('the spreadsheet export reads back row by row, in German, with locations and formula cells defused', async () => {
  // The cells cover what a CSV writer must quote or mark: commas, quotes, a line break, letters
  // beyond ASCII, and texts starting with =, @ or -, which spreadsheets would read as formulas.
  const boxes = [
    makeBox(0, {
      name: 'Küche, oben',
      contents: [
        { id: '1', description: '=HYPERLINK("http://x","klick")' },
        { id: '2', description: 'Ёлочные игрушки "стекло"' },
        { id: '3', description: 'zwei\nZeilen' },
      ],
      tags: [
        { tag: 'Keller', category: 'Location' },
        { tag: '+Zerbrechlich', category: 'Other' },
      ],
    }),
    makeBox(1, { name: '@home', contents: [], tags: [] }),
    makeBox(2, {
      name: 'Werkzeug',
      contents: [{ id: '1', description: '-5 Schrauben' }],
      tags: [],
      parent: makeBox(0).id,
    }),
  ];
  // Box 0 stands on a shelf in the cellar and box 2 lies in box 0, so the location of box 2 passes
  // through both places and a box.
  boxes[0].parent = 'REGAL02';
  const stamp = '2026-01-01T00:00:00.000Z';
  const places = [
    { id: 'KELLER1', name: 'Keller', updatedAt: stamp },
    { id: 'REGAL02', name: 'Regal 2', parent: 'KELLER1', updatedAt: stamp },
  ];
  const app = await launchApp({
    locale: 'de-DE',
    languages: ['de-DE', 'de'],
    colorScheme: 'dark',
    storage: { [boxDocumentKey]: boxDocument(boxes), [placesKey]: JSON.stringify({ places }) },
  });
  await app.page.getByRole('button', { name: 'Küche, oben', exact: true }).waitFor();
  await openSettings(app);
  await app.page.getByText('Noch keine Sicherung').waitFor();
  await app.screenshot('backup-settings-de');
  const download = app.page.waitForEvent('download');
  await app.page.getByRole('button', { name: 'Tabelle exportieren (CSV)' }).click();
  const file = await download;
  assert.match(file.suggestedFilename(), /^kestro-boxes-\d{4}-\d{2}-\d{2}\.csv$/);
  const target = path.join(outDir, file.suggestedFilename());
  await file.saveAs(target);
  const bytes = await readFile(target);
  // Checked on the raw bytes, because the parser is told to strip the mark and its rows would not
  // show it.
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 byte-order mark');
  const rows = parse(bytes, { bom: true });
  const updated = makeBox(0).updatedAt;
  const shelf = 'Keller › Regal 2';
  // The + tag gets no apostrophe, since it is not at the start of its cell.
  const tags = 'Keller (Ort), +Zerbrechlich (Sonstiges)';
  assert.deepEqual(rows, [
    ['Etikett', 'Boxname', 'Ort', 'Inhalt', 'Menge', 'Tags', 'Geändert'],
    [makeBox(0).id, 'Küche, oben', shelf, `'=HYPERLINK("http://x","klick")`, '1', tags, updated],
    [makeBox(0).id, 'Küche, oben', shelf, 'Ёлочные игрушки "стекло"', '1', tags, updated],
    [makeBox(0).id, 'Küche, oben', shelf, 'zwei\nZeilen', '1', tags, updated],
    [makeBox(1).id, "'@home", '', '', '', '', updated],
    [makeBox(2).id, 'Werkzeug', `${shelf} › Küche, oben`, "'-5 Schrauben", '1', '', updated],
  ]);
  await app.close();
});
