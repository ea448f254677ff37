// A restore never loses or mixes the inventory: not with a second tab at work, not on a disk too
// small for the box document, not with texts that name built-in properties, not when a photo name
// is taken on this device; and Replace says what it does before it does it.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { boxDocument, boxDocumentKey, makeBox } from './support/boxes.mjs';
import { noisePng, openBackup, sha256, storageSnapshot, storePhotoBlobs } from './support/backupArchive.mjs';
import { launchApp } from './support/browser.mjs';
import { waitUntil } from './support/poll.mjs';
import { onSmallDisk } from './support/smallDisk.mjs';
import { writeStoredTexts } from './support/storage.mjs';
import { storedBoxesWhen } from './support/storedWhen.mjs';

/**
 * The random ending keeps parallel runs apart. All tests in this file share the folder, so each
 * backup needs a name of its own or it would overwrite another.
 */
const outDir = await mkdtemp(path.join(os.tmpdir(), 'kestro-restore-e2e-'));
after(() => rm(outDir, { recursive: true, force: true }));

const tagsKey = 'organizer-tag-content';
const settingsKey = 'kestro-storage';
const photoPrefix = 'kestro-photo:';
// Photo names as the app makes them, from three days ago: old enough for any clean-up to take.
const oldStamp = (Date.now() - 3 * 24 * 60 * 60 * 1000).toString(36);
/**
 * The stamp is computed once, so photo names differ in their tag alone; equal tags give equal
 * names, which the same-name test relies on.
 */
const photoName = (tag) => `${oldStamp}-${tag}`;

async function openSettings(page) {
  await page.getByRole('tab', { name: /Settings|Einstellungen/ }).click();
}

/** Backs up a profile seeded with these texts and photos, and gives the file's path and bytes. */
async function backupOf(storage, photos = {}, name = 'backup') {
  const source = await launchApp({ storage });
  // Photos are blobs and are put in through the open page after the launch. The reload then lets
  // the app start with them in place.
  if (Object.keys(photos).length > 0) {
    await storePhotoBlobs(source.page, photos);
    await source.page.reload();
  }
  await openSettings(source.page);
  // Listening starts before the click so that the download event cannot be missed.
  const download = source.page.waitForEvent('download');
  await source.page.getByRole('button', { name: 'Back Up Boxes' }).click();
  const file = await download;
  const target = path.join(outDir, `${name}.zip`);
  await file.saveAs(target);
  await source.page.getByRole('alertdialog', { name: 'Backup Ready' }).getByRole('button', { name: 'OK' }).click();
  await source.close();
  return { path: target, bytes: await readFile(target) };
}

/**
 * The file chooser event is awaited from before the click for the same reason. The label is
 * matched in English and German, so the German test can use this too.
 */
async function chooseBackup(page, filePath) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Restore from Backup|Aus Sicherung wiederherstellen/ }).click();
  await (await chooser).setFiles(filePath);
}

const dialog = (page, title) => page.getByRole('alertdialog', { name: title });

/**
 * Gives back the dialog's text, read before the click because the dialog is gone afterwards.
 * Waiting until it is detached keeps the next step from acting on it: two dialogs in a row can
 * both have a Replace button. The long timeout leaves room for checking or writing a large backup,
 * and the screenshot is taken while the dialog is still open.
 */
async function answer(page, title, button, screenshot) {
  const shown = dialog(page, title);
  await shown.waitFor({ timeout: 30_000 });
  const text = await shown.innerText();
  if (screenshot) await screenshot();
  await shown.getByRole('button', { name: button, exact: true }).click();
  await shown.waitFor({ state: 'detached' });
  return text;
}

/**
 * Before the app's scripts: a gate on reading the picked file, so a test can stop a restore half way
 * through its photos, act in another tab, and let it go on.
 */
function gateFileReads() {
  // The native method is kept so that each read, held or not, ends up there with its own blob as
  // `this`.
  const read = Blob.prototype.arrayBuffer;
  window.__fileReads = 0;
  Blob.prototype.arrayBuffer = async function () {
    window.__fileReads += 1;
    const gate = window.__gate;
    // The gate is looked up at each read, so reads pass freely until a test sets one. With `after`
    // at 340, read 340 still passes and read 341 reports that it is waiting, then stays until the
    // promise resolves. Later reads wait on the same promise.
    if (gate && window.__fileReads > gate.after) {
      gate.waiting = true;
      await gate.opened;
    }
    return read.call(this);
  };
}

test('a second tab that opens and saves a box while a restore of 300 photos runs keeps its save, and no restored photo is swept', async () => {
  const photos = {};
  // Thirty boxes of ten photos. Box 2, photo 3 becomes number 23, tag p000000023, so the 300 names
  // are all different, and so is the second argument to noisePng.
  const backedUp = Array.from({ length: 30 }, (_, box) => {
    const images = Array.from({ length: 10 }, (_, at) => {
      const reference = `${photoPrefix}${photoName(`p${String(box * 10 + at).padStart(9, '0')}`)}`;
      photos[reference] = noisePng(24, box * 10 + at + 1);
      return { imageUri: reference };
    });
    // Indexes from 100 up stay clear of the two boxes on the device, so the merge adds thirty
    // boxes and replaces none.
    return makeBox(100 + box, { name: `Restored ${box + 1}`, images });
  });
  const backup = await backupOf({ [boxDocumentKey]: boxDocument(backedUp) }, photos, 'three-hundred');

  const names = ['Attic', 'Cellar'];
  const app = await launchApp({
    storage: { [boxDocumentKey]: boxDocument(names.map((name, i) => makeBox(i, { name }))) },
  });
  // The context gives the script to both tabs, but each has its own window. The gate is set in the
  // restoring tab alone, so the other works unhindered.
  await app.context.addInitScript(gateFileReads);
  await app.goto('/');
  const restoring = app.page;
  const other = await app.context.newPage();
  await other.goto(`${app.url}/`);
  await other.getByRole('button', { name: 'Attic', exact: true }).waitFor();

  await openSettings(restoring);
  await chooseBackup(restoring, backup.path);
  await dialog(restoring, 'Restore Backup').waitFor({ timeout: 30_000 });
  // The check has read every photo; the writing stops some forty reads in.
  await restoring.evaluate(() => {
    // The promise's resolver is kept on the window because the test lets the restore go on from a
    // later evaluate call, which shares nothing else with this one.
    let open;
    window.__gate = { after: window.__fileReads + 40, opened: new Promise((resolve) => (open = resolve)) };
    window.__openGate = () => open();
  });
  await answer(restoring, 'Restore Backup', 'Merge');
  // Polls the page until a read is held. From then on the restore stands still between storing
  // some photos and finishing.
  const stopped = await waitUntil(() => restoring.evaluate(() => window.__gate.waiting === true), Boolean, {
    timeout: 10_000,
  });
  assert.ok(stopped.done, 'the restore reached the gate');
  // Without photos already stored but not yet named by any stored box, the other tab's clean-up
  // would have nothing to take wrongly and the test would prove nothing.
  const writtenBefore = (await app.storageKeys()).filter((key) => key in photos);
  assert.ok(writtenBefore.length > 0, 'some restored photos are stored before the gate');

  // The other tab opens a box (its photo clean-up runs then) and saves it.
  await other.getByRole('button', { name: 'Attic', exact: true }).click();
  await other.getByRole('heading', { name: 'View Box' }).waitFor();
  await other.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await other.getByLabel('Edit', { exact: true }).click();
  await other.getByPlaceholder('Box Name').fill('Attic, sorted');
  await other.getByRole('button', { name: 'Save', exact: true }).click();
  await other.getByRole('heading', { name: 'View Box' }).waitFor();
  // The save must be in storage before the gate opens, so that the restore meets a list that has
  // changed since it began.
  await storedBoxesWhen(app, (boxes) => boxes.some((box) => box.name === 'Attic, sorted'));
  // Give a clean-up time to finish its deletes, as it would have on a slow restore.
  await other.waitForTimeout(500);

  await restoring.evaluate(() => window.__openGate());
  const done = await answer(restoring, 'Backup Restored', 'OK');
  // Two boxes on the device plus thirty from the backup make 32.
  assert.match(done, /You now have 32 boxes; 300 photos were restored/);

  const stored = await storageSnapshot(restoring);
  const boxes = JSON.parse(stored[boxDocumentKey]).containers;
  // A merge worked out from the list as it was before the gate would bring back the old name
  // 'Attic' here.
  assert.deepEqual(
    boxes.slice(0, 2).map((box) => box.name),
    ['Attic, sorted', 'Cellar'],
    'the save made in the other tab during the restore',
  );
  assert.equal(boxes.length, 32);
  // Collects the references from the stored boxes whose photo has no stored value, so a failure
  // lists the lost ones by name.
  const missing = boxes.flatMap((box) => box.images.map((image) => image.imageUri)).filter((uri) => !stored[uri]);
  assert.deepEqual(missing, [], 'every photo a restored box refers to is stored');
  // The snapshot gives a blob as the hash of its bytes, so this checks the content of the photos
  // and not just their presence.
  for (const [reference, bytes] of Object.entries(photos)) assert.equal(stored[reference], `blob:${sha256(bytes)}`);

  // The other tab is told, as for a save, and lists the restored boxes.
  await other.getByRole('button', { name: 'Back', exact: true }).click();
  await other.getByRole('button', { name: 'Restored 1', exact: true }).waitFor();
  await app.close();
});

/** Before the app's scripts: a disk with room for small texts only; a longer one is refused as the browser refuses a write. */
function smallDisk() {
  // The room is unlimited until a test sets it, which lets the app start and write normally.
  const put = IDBObjectStore.prototype.put;
  window.__room = Infinity;
  IDBObjectStore.prototype.put = function (value, key) {
    // The length is in characters, and texts alone are measured; blobs pass. The limit holds for
    // each text by itself and is no running total, so small records still go through after a
    // refusal.
    if (typeof value === 'string' && value.length > window.__room) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    // `put` needs its own object store as `this`, hence the call through the kept original.
    return put.call(this, value, key);
  };
}

// The small records would fit, so a restore that wrote piece by piece could replace tags and
// settings and then fail on the boxes. Equal values before and after show that it is all or
// nothing.
test('a Replace on a disk too small for the box document changes neither boxes, tags nor settings, and says so', async () => {
  const backup = await backupOf(
    {
      [boxDocumentKey]: boxDocument(Array.from({ length: 40 }, (_, i) => makeBox(200 + i))),
      [tagsKey]: '{"tags":[{"tag":"From the backup","category":"Other"}]}',
      [settingsKey]: '{"launches":90}',
    },
    {},
    'large-document',
  );
  const app = await launchApp({
    storage: {
      [boxDocumentKey]: boxDocument([makeBox(0, { name: 'Kept here' })]),
      [tagsKey]: '{"tags":[{"tag":"Ours","category":"Location"}]}',
      [settingsKey]: '{"launches":4}',
    },
  });
  await app.context.addInitScript(smallDisk);
  await app.goto('/');
  await app.page.getByRole('button', { name: 'Kept here', exact: true }).waitFor();
  await openSettings(app.page);
  const before = await storageSnapshot(app.page);
  // The catalogue and the settings would fit; the backup's box document does not.
  assert.ok(JSON.parse(openBackup(backup.bytes).data.boxDocument).containers.length === 40);
  // Set after the start and the snapshot, so that the restore's writes are the ones to meet the
  // limit.
  await app.page.evaluate(() => (window.__room = 4000));

  await chooseBackup(app.page, backup.path);
  await answer(app.page, 'Restore Backup', 'Replace');
  await answer(app.page, 'Replace All Boxes?', 'Replace');
  const failed = await answer(app.page, 'Cannot Restore', 'OK', () => app.screenshot('restore-small-disk'));
  assert.match(failed, /Your boxes are as they were/);

  const after = await storageSnapshot(app.page);
  // The key is passed as the message, so a failure says which of the three records changed.
  for (const key of [boxDocumentKey, tagsKey, settingsKey]) assert.equal(after[key], before[key], key);
  // Storage is checked above; this checks that the running app still shows the old box and has not
  // taken over the backup's list in memory.
  await app.page.getByRole('tab', { name: 'Dashboard' }).click();
  await app.page.getByRole('button', { name: 'Kept here', exact: true }).waitFor();
  await app.close();
});

test('a Replace on a real small disk, with room for the catalogue and settings but not the box document, changes none of them', async (t) => {
  // Names of random letters, which storage cannot compress: some 7 MB of box document.
  const large = Array.from({ length: 10_000 }, (_, i) =>
    makeBox(1000 + i, { name: randomBytes(520).toString('base64'), contents: [] }),
  );
  const backup = await backupOf(
    {
      [boxDocumentKey]: boxDocument(large),
      [tagsKey]: '{"tags":[{"tag":"From the backup","category":"Other"}]}',
      [settingsKey]: '{"launches":90}',
    },
    {},
    'too-large-for-the-disk',
  );
  // The browser profile on a disk of its own with some 5 MB left once the app has started.
  await onSmallDisk(t, 16, async ({ page, errors }) => {
    const ours = {
      [boxDocumentKey]: boxDocument([makeBox(0, { name: 'Kept here' })]),
      [tagsKey]: '{"tags":[{"tag":"Ours","category":"Location"}]}',
      [settingsKey]: '{"launches":4}',
    };
    // The page is handed over already started, so the device's records are written into it and a
    // reload makes the app read them.
    await writeStoredTexts(page, ours);
    await page.reload();
    await page.getByRole('button', { name: 'Kept here', exact: true }).waitFor();
    await openSettings(page);
    const before = await storageSnapshot(page);

    await chooseBackup(page, backup.path);
    await answer(page, 'Restore Backup', 'Replace');
    await answer(page, 'Replace All Boxes?', 'Replace');
    assert.match(await answer(page, 'Cannot Restore', 'OK'), /Your boxes are as they were/);
    const after = await storageSnapshot(page);
    for (const key of [boxDocumentKey, tagsKey, settingsKey]) assert.equal(after[key], before[key], key);
    // The refused write must reach the user as the dialog and leave no page error behind.
    assert.deepEqual(errors, []);
  });
});

/**
 * Ordinary objects inherit these names, so looking one up in a plain table gives a function or the
 * prototype instead of undefined, and a check for a missing entry does not catch it.
 */
const builtInNames = ['__proto__', 'constructor', 'toString', 'hasOwnProperty'];

test('a stored language that names a built-in property leaves Settings drawn, and the Language row fixes it', async () => {
  // Each name gets a fresh launch, because choosing Deutsch at the end replaces the stored value
  // under test.
  for (const name of builtInNames) {
    const app = await launchApp({ storage: { 'kestro-language': name } });
    await openSettings(app.page);
    await app.page.getByRole('heading', { name: 'Settings' }).first().waitFor();
    const row = app.page.getByRole('button', { name: /Language/ });
    // The row shows the unknown code as it is stored, so its text is still a plain name and not
    // something inherited.
    await row.getByText(name, { exact: true }).waitFor();
    await row.click();
    await app.page.getByRole('radio', { name: 'Deutsch' }).click();
    await app.page.getByRole('heading', { name: 'Einstellungen' }).first().waitFor();
    assert.equal(await app.readStorage('kestro-language'), 'de', name);
    await app.close();
  }
});

test('a restored record whose texts name built-in properties shows and opens', async () => {
  // The names stand as values here, so the record itself is ordinary. They matter once the app
  // uses an id, tag or category as a lookup key.
  const odd = makeBox(0, {
    id: '__proto__',
    name: 'constructor',
    contents: [{ id: '1', description: 'valueOf' }],
    tags: [{ tag: 'toString', category: 'hasOwnProperty' }],
  });
  const backup = await backupOf(
    {
      [boxDocumentKey]: boxDocument([odd, makeBox(1, { name: 'Plain' })]),
      [tagsKey]: '{"tags":[{"tag":"toString","category":"__proto__"}]}',
    },
    {},
    'built-in-names',
  );
  const app = await launchApp();
  await openSettings(app.page);
  await chooseBackup(app.page, backup.path);
  await answer(app.page, 'Restore Backup', 'Replace');
  await answer(app.page, 'Replace All Boxes?', 'Replace');
  assert.match(await answer(app.page, 'Backup Restored', 'OK'), /You now have 2 boxes/);

  await app.page.getByRole('tab', { name: 'Dashboard' }).click();
  await app.page.getByRole('button', { name: 'constructor', exact: true }).click();
  await app.page.getByRole('heading', { name: 'View Box' }).waitFor();
  await app.screenshot('restore-built-in-names-box');
  // The label shows the box's id, which must come through backup, restore and navigation
  // unchanged.
  assert.equal(await app.page.getByTestId('box-label').innerText(), '__proto__');
  await app.close();
});

test('a restored photo never replaces a different photo of the same name on this device', async () => {
  const shared = `${photoPrefix}${photoName('samename01')}`;
  // Same first argument, different second one: two different pictures that will be stored under
  // one name.
  const theirs = noisePng(40, 501);
  const ours = noisePng(40, 502);
  const backup = await backupOf(
    { [boxDocumentKey]: boxDocument([makeBox(300, { name: 'Their box', images: [{ imageUri: shared }] })]) },
    { [shared]: theirs },
    'same-name',
  );
  const app = await launchApp({
    storage: { [boxDocumentKey]: boxDocument([makeBox(0, { name: 'Our box', images: [{ imageUri: shared }] })]) },
  });
  // The backup was made from another profile, so both pictures could take the same name. The
  // device's own is put in before the restore.
  await storePhotoBlobs(app.page, { [shared]: ours });
  await app.page.reload();
  await openSettings(app.page);
  await chooseBackup(app.page, backup.path);
  await answer(app.page, 'Restore Backup', 'Merge');
  assert.match(await answer(app.page, 'Backup Restored', 'OK'), /You now have 2 boxes; 1 photos were restored/);

  const stored = await storageSnapshot(app.page);
  assert.equal(stored[shared], `blob:${sha256(ours)}`, 'our photo is still ours');
  // The device's box comes first and the restored one after it.
  const [our, their] = JSON.parse(stored[boxDocumentKey]).containers;
  assert.deepEqual(our.images, [{ imageUri: shared }]);
  // The restored box must point to a new name, and the picture stored there must be the backup's.
  // Renaming just one of the two would leave the box with a missing or wrong photo.
  assert.notEqual(their.images[0].imageUri, shared);
  assert.equal(stored[their.images[0].imageUri], `blob:${sha256(theirs)}`, 'their photo under a name of its own');
  await app.close();
});

test('the summary explains Merge and Replace; Replace asks once more, Cancel changes nothing, and the theme stays', async () => {
  const backup = await backupOf(
    {
      [boxDocumentKey]: boxDocument([0, 1, 2].map((i) => makeBox(400 + i, { name: `Backed up ${i + 1}` }))),
      [settingsKey]: '{"launches":12,"theme":"Light"}',
    },
    {},
    'questions',
  );
  // The time comes from the backup's own manifest, since the question names the moment the backup
  // was made.
  const createdAt = openBackup(backup.bytes).manifest.createdAt;
  const here = { [boxDocumentKey]: boxDocument([makeBox(0, { name: 'Here 1' }), makeBox(1, { name: 'Here 2' })]) };
  const app = await launchApp({ storage: { ...here, [settingsKey]: '{"launches":3,"theme":"Dark"}' } });
  await openSettings(app.page);
  // The start asks once to keep the storage and notes that it did, whenever that lands: not a restore's doing.
  const storedNow = async () => {
    // Taking this key out keeps the comparison after Cancel from failing when the note lands
    // between the two snapshots.
    const { 'kestro-storage-keep-asked': _asked, ...rest } = await storageSnapshot(app.page);
    return rest;
  };
  const before = await storedNow();

  await chooseBackup(app.page, backup.path);
  const summary = await answer(app.page, 'Restore Backup', 'Replace', () => app.screenshot('restore-summary-en-dark'));
  assert.match(summary, /3 boxes, 0 photos, made on /);
  assert.ok(
    summary.includes(
      "Merge adds the backup's boxes and keeps the boxes on this device; where both have a box with the same label, the newer one stays.",
    ),
  );
  assert.ok(summary.includes("Replace removes the boxes on this device and puts the backup's in their place."));
  const question = await answer(app.page, 'Replace All Boxes?', 'Cancel', () =>
    app.screenshot('restore-replace-en-dark'),
  );
  // Formatted in the page so that the browser's time zone and locale data apply, as they do for
  // the app's text; Node's could give a different string.
  const date = await app.page.evaluate(
    (iso) => new Date(iso).toLocaleString('en', { dateStyle: 'medium', timeStyle: 'short' }),
    createdAt,
  );
  assert.ok(
    question.includes(
      `The 2 boxes on this device will be replaced by the contents of the backup. The backup holds 3 boxes. Boxes made or changed here since ${date} will be lost.`,
    ),
    question,
  );
  // Cancel should write nothing, so there is nothing to wait for; the pause gives a mistaken write
  // time to show.
  await app.page.waitForTimeout(300);
  assert.deepEqual(await storedNow(), before, 'Cancel changes nothing');

  await chooseBackup(app.page, backup.path);
  await answer(app.page, 'Restore Backup', 'Replace');
  await answer(app.page, 'Replace All Boxes?', 'Replace');
  assert.match(await answer(app.page, 'Backup Restored', 'OK'), /You now have 3 boxes/);
  // The backup's record (its start counted once more when it was made) with this device's theme.
  assert.equal(await app.readStorage(settingsKey), '{"launches":13,"theme":"Dark"}');
  // The stored theme could be right while the running page had switched, so the control is checked
  // as well.
  assert.equal(await app.page.getByRole('switch', { name: 'Dark Theme' }).isChecked(), true);
  await app.close();
});

test('the restore questions read in German, light and dark', async () => {
  const backup = await backupOf({ [boxDocumentKey]: boxDocument([makeBox(500, { name: 'Gesichert' })]) }, {}, 'german');
  // One box on each side brings out the singular forms, where the English test covers the plural.
  for (const theme of ['Light', 'Dark']) {
    const app = await launchApp({
      locale: 'de-DE',
      languages: ['de-DE', 'de'],
      storage: {
        [boxDocumentKey]: boxDocument([makeBox(0, { name: 'Hier' })]),
        [settingsKey]: JSON.stringify({ launches: 2, theme }),
      },
    });
    await openSettings(app.page);
    await chooseBackup(app.page, backup.path);
    // Returns a function for answer to call while the dialog is open. For the Dark pass,
    // shot('restore-summary') gives restore-summary-de-dark.
    const shot = (name) => () => app.screenshot(`${name}-de-${theme.toLowerCase()}`);
    const summary = await answer(app.page, 'Sicherung wiederherstellen', 'Ersetzen', shot('restore-summary'));
    assert.match(summary, /„Zusammenführen“ fügt die Boxen der Sicherung hinzu/);
    assert.match(summary, /„Ersetzen“ entfernt die Boxen auf diesem Gerät/);
    const question = await answer(app.page, 'Alle Boxen ersetzen?', 'Abbrechen', shot('restore-replace'));
    assert.match(
      question,
      /Die Box auf diesem Gerät wird durch den Inhalt der Sicherung ersetzt\. Die Sicherung enthält 1 Box\. Boxen, die/,
    );
    // The second question was answered with Abbrechen, so the device's box must still be the
    // stored one.
    assert.equal(JSON.parse(await app.readStorage(boxDocumentKey)).containers[0].name, 'Hier');
    await app.close();
  }
});
