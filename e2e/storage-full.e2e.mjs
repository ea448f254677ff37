// A full disk: writes that the browser refuses are told, and nothing is shown as kept that is not.
// The refusal is injected where the browser would make it, in IndexedDB's put, for chosen keys.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxDocumentKey, boxStorage, makeBox } from './support/boxes.mjs';
import { photoFiles } from './fixtures/photos.mjs';
import { PNG } from 'pngjs';
import { launchApp } from './support/browser.mjs';
import { addInitScriptEverywhere, setEverywhere } from './support/everyRealm.mjs';
import { waitUntil } from './support/poll.mjs';
import { onSmallDisk } from './support/smallDisk.mjs';
import { expectStored, storedBoxesWhen } from './support/storedWhen.mjs';

/**
 * Both texts are matched whole by expectAlert, so a change of wording in the app has to be made
 * here too.
 */
const notSaved = {
  title: 'Changes Not Saved',
  text: 'Kestro could not save your changes. Free some storage and try again.',
};
const photoNotAdded = { title: 'Photo Not Added', text: 'There is not enough storage left for this photo.' };

/**
 * Before the app's scripts, in the page and its storage worker: puts under keys starting with one of
 * `globalThis.__refusedKeys` fail as on a full disk.
 */
function refuseWrites() {
  // The browser's own put is kept so that every other key still goes through it, called with the
  // store as `this`, which the native method requires.
  const put = IDBObjectStore.prototype.put;
  // Empty at the start, so the app loads and writes normally until a test names keys. A navigation
  // runs this again in the new page and so clears the list there.
  globalThis.__refusedKeys = [];
  IDBObjectStore.prototype.put = function (value, key) {
    // Keys are compared by prefix: 'kestro-photo:' covers every photo, while a full key such as
    // 'kestro-storage' covers itself and anything longer that begins with it. Keys that aren't
    // strings are let through, as they have no startsWith.
    if (typeof key === 'string' && globalThis.__refusedKeys.some((prefix) => key.startsWith(prefix))) {
      // Thrown out of put itself, so the caller gets an exception at once and no request whose
      // error event it could wait for.
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return put.call(this, value, key);
  };
}

/**
 * launchApp has already opened the app when it returns, and an init script only reaches documents
 * loaded later. The second goto is what puts the patched put under the app; the storage seeded by
 * launchApp is still there for it.
 */
async function launchWithFullDisk(options) {
  const app = await launchApp(options);
  await addInitScriptEverywhere(app.context, refuseWrites);
  await app.goto('/');
  // Each call replaces the whole list instead of adding to it, so refuse([]) makes room for all
  // keys again.
  const refuse = (prefixes) => setEverywhere(app.page, '__refusedKeys', prefixes);
  return { app, page: app.page, refuse };
}

/**
 * Gives back the dialog still open, so a test can take a screenshot before it passes the dialog to
 * dismiss.
 */
async function expectAlert(page, { title, text }) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await dialog.getByText(text, { exact: true }).waitFor();
  return dialog;
}

async function dismiss(dialog) {
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  // The tests count alerts with count(), which doesn't wait; a dialog still closing would be
  // counted as a new one.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Starts on the dashboard and stops right after Save, because what follows differs: rename expects
 * the box's page, the refused saves expect an alert.
 */
async function renameAndSave(page, from, to) {
  await page.getByRole('button', { name: from, exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  // Without `exact` this would also match the menu button, whose label begins with "Edit" too.
  await page.getByLabel('Edit', { exact: true }).click();
  await page.getByPlaceholder('Box Name').fill(to);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
}

async function rename(page, from, to) {
  await renameAndSave(page, from, to);
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).first().waitFor();
}

async function choosePhoto(page, file) {
  await page.getByText('Add Photos', { exact: true }).last().click();
  // The wait begins before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Library' }).click();
  await (await chooser).setFiles(file);
}

test('a photo that cannot be stored is not added, and the user is told why', async () => {
  const { app, page, refuse } = await launchWithFullDisk({ colorScheme: 'dark' });
  await page.getByRole('tab', { name: /Create/ }).click();
  await page.getByRole('heading', { name: 'Create Box' }).waitFor();
  await refuse(['kestro-photo:']);
  await choosePhoto(page, photoFiles.red);
  const dialog = await expectAlert(page, photoNotAdded);
  await app.screenshot('storage-full-photo-dark');
  await dismiss(dialog);
  assert.equal(await page.getByRole('button', { name: 'View Photos' }).locator('img').count(), 0);
  // The screen showing no picture isn't enough: a key left behind here would be a photo stored but
  // shown nowhere.
  assert.deepEqual(
    (await app.storageKeys()).filter((key) => key.startsWith('kestro-photo:')),
    [],
  );

  // With room again, the same picture goes in.
  await refuse([]);
  await choosePhoto(page, photoFiles.green);
  const { value: kept } = await waitUntil(
    async () => (await app.storageKeys()).filter((key) => key.startsWith('kestro-photo:')).length,
    (count) => count === 1,
  );
  assert.equal(kept, 1);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
});

test('every save of a box document that cannot be written is told, and the kept changes land once it can be', async () => {
  const names = ['Attic', 'Cellar', 'Garage'];
  const { app, page, refuse } = await launchWithFullDisk({
    storage: boxStorage(names.map((name, index) => makeBox(index, { name }))),
  });
  await page.getByRole('button', { name: 'Attic', exact: true }).waitFor();
  await refuse([boxDocumentKey]);

  // Doesn't use rename, which would go on to press Back while the alert is still open.
  const renameRefused = async (from, to) => {
    await renameAndSave(page, from, to);
    return expectAlert(page, notSaved);
  };
  const first = await renameRefused('Attic', 'Attic shelf');
  await app.screenshot('storage-full-document-light');
  await dismiss(first);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Still failing: the next save is told too.
  await dismiss(await renameRefused('Cellar', 'Cellar racks'));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Read from IndexedDB, not from the page. All boxes share one document, so a single write that
  // slipped through would show here as a changed name.
  const unchanged = JSON.parse(await app.readStorage(boxDocumentKey)).containers;
  assert.deepEqual(
    unchanged.map((box) => box.name),
    names,
  );

  // Room again, and no further change: the kept changes are written on their own.
  await refuse([]);
  const expected = ['Attic shelf', 'Cellar racks', 'Garage'];
  // Nothing is clicked while this polls, so only the app's own retry can bring the names in. Both
  // renames are expected together, "Attic shelf,Cellar racks,Garage", and the long timeout leaves
  // room for the delay between retries.
  const { value } = await waitUntil(
    async () => JSON.parse(await app.readStorage(boxDocumentKey)).containers.map((box) => box.name),
    (stored) => stored.join() === expected.join(),
    { timeout: 30000, interval: 250 },
  );
  assert.deepEqual(value, expected);
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'a retry that fails again is not told again');
  await rename(page, 'Garage', 'Garage loft');
  // Garage was made third and so is the last box; its new name shows that ordinary saves work
  // again after the refusals.
  const stored = await storedBoxesWhen(app, (boxes) => boxes.at(-1)?.name === 'Garage loft');
  assert.deepEqual(
    stored.map((box) => box.name),
    ['Attic shelf', 'Cellar racks', 'Garage loft'],
  );
  // A fresh load drops what the page held in memory, so the names found now come from storage.
  await app.goto('/');
  for (const name of ['Attic shelf', 'Cellar racks', 'Garage loft']) {
    await page.getByRole('button', { name, exact: true }).waitFor();
  }
});

test('a setting or the dashboard order that cannot be stored is told once, and stored with the next change once there is room', async () => {
  const { app, page, refuse } = await launchWithFullDisk({
    storage: boxStorage([makeBox(0, { name: 'Attic' }), makeBox(1, { name: 'Cellar' })]),
  });
  await page.getByRole('button', { name: 'Attic', exact: true }).waitFor();
  // The start's own count is stored first, or its refusal would be the alert told.
  await expectStored(app, 'kestro-storage', '{"launches":1}');
  await refuse(['kestro-dashboard-order', 'kestro-storage']);
  // The button's label carries the current order, hence `from`. Waiting for the label with `to`
  // shows that the choice took effect on screen even when it couldn't be stored.
  const chooseOrder = async (from, to) => {
    await page.getByRole('button', { name: `Sort boxes: ${from}` }).click();
    await page.getByRole('dialog', { name: 'Sort boxes' }).getByText(to, { exact: true }).click();
    await page.getByRole('button', { name: `Sort boxes: ${to}` }).waitFor();
  };

  await chooseOrder('Stored Order', 'Name');
  await dismiss(await expectAlert(page, notSaved));
  await chooseOrder('Name', 'Recently Updated');
  // An alert that should not come can't be waited for, so it gets half a second to appear before
  // the count.
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'one alert for the spell');

  // Another key's spell is its own: the theme switch is told as well, once.
  await page.getByRole('tab', { name: /Settings/ }).click();
  const darkTheme = page.getByRole('switch', { name: 'Dark Theme' });
  await darkTheme.click();
  const dialog = await expectAlert(page, notSaved);
  await app.screenshot('storage-full-settings-dark');
  await dismiss(dialog);
  // Switches back to the starting theme. The clicks go dark, light, dark, so the third one, made
  // with room again, has to store "Dark".
  await darkTheme.click();
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  // Two refused switches have left the stored text exactly as it was before them.
  assert.equal(await app.readStorage('kestro-storage'), '{"launches":1}');

  await refuse([]);
  await darkTheme.click();
  await expectStored(app, 'kestro-storage', '{"launches":1,"theme":"Dark"}');
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  // The order is still "Recently Updated" on screen although it was never stored, so the choice
  // starts from there.
  await chooseOrder('Recently Updated', 'Name');
  await expectStored(app, 'kestro-dashboard-order', 'name');
  assert.equal(await page.getByRole('alertdialog').count(), 0);
});

test('the alerts read in the user’s language', async () => {
  const { app, page, refuse } = await launchWithFullDisk({
    locale: 'de-DE',
    languages: ['de-DE', 'de'],
    colorScheme: 'dark',
    storage: boxStorage([makeBox(0, { name: 'Dachboden' }), makeBox(1, { name: 'Keller' })]),
  });
  await page.getByRole('button', { name: 'Dachboden', exact: true }).waitFor();
  await refuse([boxDocumentKey]);
  await page.getByRole('button', { name: 'Dachboden', exact: true }).click();
  await page.getByLabel('Bearbeiten, Drucken, Duplizieren, Verschieben, Löschen', { exact: true }).click();
  await page.getByLabel('Bearbeiten', { exact: true }).click();
  await page.getByRole('heading', { name: 'Box bearbeiten' }).waitFor();
  // No field was changed: saving the form as it stands is enough to write the document and meet
  // the refusal.
  await page.getByRole('button', { name: 'Speichern', exact: true }).click();
  const dialog = await expectAlert(page, {
    title: 'Änderungen nicht gespeichert',
    text: 'Kestro konnte deine Änderungen nicht speichern. Gib Speicherplatz frei und versuche es noch einmal.',
  });
  await app.screenshot('storage-full-document-de-dark');
  await dismiss(dialog);
});

/** A picture of random pixels, which no compression makes smaller: 4 bytes a pixel. */
function noisePicture(side) {
  const png = new PNG({ width: side, height: side });
  // Every fourth byte (index 3, 7, 11 and so on) is alpha and set to 255, so the picture is
  // opaque; the others are random, cut to whole numbers from 0 to 255 when stored.
  for (let index = 0; index < png.data.length; index++) png.data[index] = (index & 3) === 3 ? 255 : Math.random() * 256;
  return PNG.sync.write(png, { deflateLevel: 0 });
}

test('a real full disk: a photo larger than the room left is refused as one that cannot be stored', async (t) => {
  // refuseWrites isn't used here, so the refusal has to come from the browser itself.
  await onSmallDisk(t, 48, async ({ page, errors }) => {
    await page.getByRole('tab', { name: /Create/ }).click();
    await page.getByRole('heading', { name: 'Create Box' }).waitFor();
    // 3200 × 3200 pixels at 4 bytes each make 40,960,000 bytes, and level 0 leaves them
    // uncompressed in the file.
    await choosePhoto(page, { name: 'large.png', mimeType: 'image/png', buffer: noisePicture(3200) });
    await dismiss(await expectAlert(page, photoNotAdded));
    assert.equal(await page.getByRole('button', { name: 'View Photos' }).locator('img').count(), 0);
    // The refusal has to end in the alert alone, with no error reported beside it.
    assert.deepEqual(errors, []);
  });
});
