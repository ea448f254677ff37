// A laptop user: keys in the dialogs and the gallery, a wide window, and texts longer than a line.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxDocumentKey, boxStorage, makeBox } from './support/boxes.mjs';
import { photoFiles, seedPhotos } from './fixtures/photos.mjs';
import { launchApp } from './support/browser.mjs';

/**
 * Passed to launchApp as the window size; the centring check also derives its expected middle from
 * it, 1280 / 2 = 640.
 */
const desktop = { width: 1280, height: 800 };

/**
 * Runs inside the page and falls back to an empty string when nothing has focus. If focus dropped
 * to the body, the result would be the text of the whole body, so comparing with a button's
 * caption also catches lost focus.
 */
const focusedText = (page) => page.evaluate(() => document.activeElement?.textContent ?? '');

/**
 * Reads the box document once, without waiting, so call it only when no write is pending. It needs
 * a stored document: for a missing key readStorage gives null, and reading containers from that
 * throws.
 */
async function storedBoxes(app) {
  return JSON.parse(await app.readStorage(boxDocumentKey)).containers;
}

// Each dialog is opened, its focused button is checked, and then it is answered with keys alone.
// Waiting for the dialog to detach before the next step keeps a later key press from landing in
// one that is still closing.
test('an alert takes the keyboard: Enter answers it instead of the Save under it, Escape cancels', async () => {
  const app = await launchApp({ storage: boxStorage(2), viewport: desktop });
  const { page } = app;
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByRole('heading', { name: 'Create Box' }).waitFor();

  // Save by keyboard: the refusal must not stay behind a second copy of itself.
  await page.getByRole('button', { name: 'Save' }).focus();
  // Focus sits on Save, so the same key that opens the alert is pressed again to answer it. If
  // that second Enter reached Save as well, another refusal would open, which the count of zero
  // alerts below rules out.
  await page.keyboard.press('Enter');
  const refusal = page.getByRole('alertdialog', { name: 'Unable to Save' });
  await refusal.waitFor();
  assert.equal(await focusedText(page), 'OK');
  await page.keyboard.press('Enter');
  await refusal.waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.equal(await focusedText(page), 'Save', 'the focus is back where it was');

  // Tab walks the dialog's buttons only.
  await page.getByLabel('Box Label', { exact: true }).click();
  const help = page.getByRole('alertdialog', { name: 'Box Label' });
  await help.waitFor();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  assert.equal(await focusedText(page), 'OK');
  await page.keyboard.press('Escape');
  await help.waitFor({ state: 'detached' });

  // A confirmation offers its safe answer to the keyboard first.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Box 1', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await page.getByLabel('Delete', { exact: true }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Confirm Delete' });
  await confirm.waitFor();
  assert.equal(await focusedText(page), 'Cancel');
  // Enter activates the focused Cancel, so the box must survive; that the actions menu can be
  // opened again right after depends on it.
  await page.keyboard.press('Enter');
  await confirm.waitFor({ state: 'detached' });
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await page.getByLabel('Delete', { exact: true }).click();
  // The locator is resolved afresh at each use, so the same constant finds the second confirmation
  // too.
  await confirm.waitFor();
  await page.keyboard.press('Escape');
  await confirm.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  assert.deepEqual(
    (await storedBoxes(app)).map((box) => box.name),
    ['Box 1', 'Box 2'],
  );
});

// Measures the alert in a 1280 pixel window, where a dialog stretched to the window would fail the
// width limit.
test('on a wide window an alert keeps a dialog’s width, centred', async () => {
  const app = await launchApp({ storage: boxStorage(2), viewport: desktop });
  const { page } = app;
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Unable to Save' });
  await dialog.waitFor();
  const { x, width } = await dialog.boundingBox();
  assert.ok(width <= 560, `the dialog is ${width} wide`);
  // A dialog 560 wide must start near x = 360, since 360 + 280 = 640. The tolerance of under two
  // pixels absorbs fractional layout positions.
  assert.ok(Math.abs(x + width / 2 - desktop.width / 2) < 2, 'centred');
  await app.screenshot('desktop-alert');
});

// Two layers are open at once, the gallery and the question over it, and each Escape must take
// away just the topmost one.
test('Escape closes the gallery; over it, Escape closes only the delete question', async () => {
  const box = makeBox(0, { id: 'GARDEN1', name: 'Garden', images: [{ imageUri: 'kestro-photo:seed-red' }] });
  const app = await launchApp({ storage: boxStorage([box, makeBox(1)]), viewport: desktop });
  const { page } = app;
  // Seeding needs a page that is already open, hence after the launch; the reload then starts the
  // app again with the photo in place.
  await seedPhotos(page, { 'kestro-photo:seed-red': photoFiles.red });
  await page.reload();
  await page.getByRole('button', { name: 'Garden', exact: true }).click();
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await page.getByLabel('Edit', { exact: true }).click();
  await page.getByRole('heading', { name: 'Edit Box' }).waitFor();

  await page.getByRole('button', { name: 'View Photos' }).click();
  const gallery = page.getByRole('dialog', { name: 'Photos' });
  await gallery.waitFor();
  await gallery.getByRole('button', { name: 'Delete Photo' }).click();
  const question = page.getByRole('alertdialog', { name: 'Delete Photo' });
  await question.waitFor();
  // The question has to be gone before the gallery is counted, or the check could pass while a
  // closing gallery is still on its way out.
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached' });
  assert.equal(await gallery.count(), 1, 'the gallery stays');
  assert.equal(await gallery.getByRole('button', { name: 'Photos 1' }).count(), 1, 'and keeps its photo');

  await page.keyboard.press('Escape');
  await gallery.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Edit Box' }).waitFor();
});

// Opens the same box directly by its address in a narrow and a wide window and measures each text
// where it is drawn.
test('a long name, long items and markup show whole, as typed, inside the screen', async () => {
  // 70 letters without a break force a split inside a word, and the words after them wrap at
  // blanks. The parts add up to 70 + 1 + 168 = 239 characters, cut to 200.
  const longName = `${'L'.repeat(70)} ${'a name of many words '.repeat(8)}`.slice(0, 200);
  const longItem = `Item ${'x'.repeat(120)}`;
  const box = makeBox(0, {
    id: 'LONG001',
    name: longName,
    contents: [
      { id: '1', description: longItem },
      { id: '2', description: '<b>&amp; bold</b>' },
    ],
  });
  // Every size gets an app of its own, closed at the end of the round before the next one starts.
  for (const viewport of [{ width: 390, height: 844 }, desktop]) {
    const app = await launchApp({
      storage: boxStorage([box, makeBox(1)]),
      viewport,
      path: '/Container?containerId=LONG001',
    });
    const { page } = app;
    await page.getByRole('heading', { name: 'View Box' }).waitFor();
    const editor = page.getByTestId('container-editor');
    // The exact match is the proof that markup stays text: read as HTML, the same string would
    // show as "& bold" and this locator would find nothing.
    const markup = editor.getByText('<b>&amp; bold</b>', { exact: true });
    await markup.waitFor();
    for (const text of [
      editor.getByText(longName, { exact: true }),
      editor.getByText(longItem, { exact: true }),
      markup,
    ]) {
      // Both edges must lie within the window: at 390 wide, a text from x = 20 with width 350 ends
      // at 370 and passes, while one 380 wide would end at 400 and fail.
      const { x, width } = await text.boundingBox();
      assert.ok(x >= 0 && x + width <= viewport.width, `${viewport.width}: a text spans ${x} to ${x + width}`);
      // Drawn whole: nothing cut off at its own edge either.
      assert.ok(await text.evaluate((element) => element.scrollWidth <= element.clientWidth + 1));
    }
    await app.screenshot(`desktop-long-texts-${viewport.width}`);
    await app.close();
  }
});
