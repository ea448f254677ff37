/*
 * Drives the app in a browser through the life of a deleted box: hidden but stored, then restored,
 * purged by age or deleted for good. Each test seeds box storage, launches the app on it, acts
 * through the visible controls and then compares what is on screen with what has been written.
 * Writes can lag behind clicks, so storage is read through `storedBoxesWhen` with a condition that
 * only the expected write fulfils. Ages are computed back from the current time, so the tests give
 * the same result on any day.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { photoFiles, seedPhotos } from './fixtures/photos.mjs';
import { boxDocument, boxDocumentKey, boxStorage, makeBox } from './support/boxes.mjs';
import { answerAlert } from './support/alerts.mjs';
import { launchApp } from './support/browser.mjs';
import { storedBoxesWhen } from './support/storedWhen.mjs';
import { waitUntil } from './support/poll.mjs';

/**
 * Starts from a screen that shows the box as a button and returns with the "Box Deleted" alert
 * still open, so the caller has to answer it with Undo or OK before going on. The labels are
 * English, so it works only in an app launched in that language.
 */
async function deleteBox(page, name) {
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const question = await answerAlert(page, 'Confirm Delete', 'Delete');
  assert.match(question, /kept for 30 days/);
}

test('a deleted box comes back with Undo, and by its label with Restore, as it was', async () => {
  const boxes = [makeBox(0, { name: 'Tools' }), makeBox(1, { name: 'Toys' })];
  const app = await launchApp({ storage: boxStorage(boxes) });
  const { page } = app;

  await deleteBox(page, 'Tools');
  await page.getByRole('alertdialog', { name: 'Box Deleted' }).waitFor();
  // Hidden at once, kept in storage with its deletion time.
  const [trashed] = await storedBoxesWhen(app, (list) => list[0].isDeleted === true);
  // `Object.keys` follows insertion order, so this also fixes that the two deletion fields come
  // after all the box's own fields, in this order.
  assert.deepEqual(Object.keys(trashed).slice(-2), ['isDeleted', 'deletedAt']);
  // The deletion time may differ from now by up to a minute either way. An unreadable date gives
  // NaN, which fails the comparison too.
  assert.ok(Math.abs(Date.parse(trashed.deletedAt) - Date.now()) < 60_000);
  // `count()` does not wait, so it comes after the wait for the stored deletion.
  assert.equal(await page.getByRole('button', { name: 'Tools', exact: true }).count(), 0);
  await answerAlert(page, 'Box Deleted', 'Undo');
  await page.getByRole('button', { name: 'Tools', exact: true }).waitFor();
  // Strict equality with the seeded boxes means the restore has to take both deletion fields away;
  // `isDeleted: false` or a leftover `deletedAt` would fail.
  assert.deepEqual(await storedBoxesWhen(app, (list) => list[0].isDeleted === undefined), boxes);

  // Deleted again, its sticker's link offers it back instead of "Unable to locate".
  await deleteBox(page, 'Tools');
  await answerAlert(page, 'Box Deleted', 'OK');
  // The link is opened only after the deletion is in storage, so that the page it leads to can
  // find the box marked as deleted.
  await storedBoxesWhen(app, (list) => list[0].isDeleted === true);
  await app.goto(`/Container?containerId=${boxes[0].id}`);
  const offer = page.getByRole('alertdialog', { name: 'Box Deleted' });
  await offer.waitFor();
  assert.match(await offer.innerText(), /This box was deleted on .+\./);
  await app.screenshot('trash-restore-offer-light');
  await answerAlert(page, 'Box Deleted', 'Restore');
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByTestId('container-editor').getByText('Tools', { exact: true }).waitFor();
  assert.deepEqual(await storedBoxesWhen(app, (list) => list[0].isDeleted === undefined), boxes);
  await app.close();
});

test('at start a box past 30 days in the trash is removed and its photo collected; a newer one stays', async () => {
  const day = 24 * 60 * 60 * 1000;
  // The two deleted boxes stand one day on either side of the 30-day limit: 31 days is past it, 29
  // days is not. Each has its own photo, so the photo that disappears shows which box was purged.
  const old = makeBox(0, {
    name: 'Old',
    images: [{ imageUri: 'kestro-photo:lq1-aaaaaaaaaa' }],
    isDeleted: true,
    deletedAt: new Date(Date.now() - 31 * day).toISOString(),
  });
  const recent = makeBox(1, {
    name: 'Recent',
    images: [{ imageUri: 'kestro-photo:lq2-bbbbbbbbbb' }],
    isDeleted: true,
    deletedAt: new Date(Date.now() - 29 * day).toISOString(),
  });
  const shown = makeBox(2, { name: 'Shown' });
  const app = await launchApp({ storage: { [boxDocumentKey]: boxDocument([old, recent, shown]) } });
  const { page } = app;
  await seedPhotos(page, {
    'kestro-photo:lq1-aaaaaaaaaa': photoFiles.red,
    'kestro-photo:lq2-bbbbbbbbbb': photoFiles.green,
  });
  // The photos can be seeded only once a page is open, so the app is loaded again here to start
  // with boxes and photos both in place.
  await app.goto('/');
  await page.getByRole('button', { name: 'Shown', exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Recent', exact: true }).count(), 0);
  // The purge is written with the next change.
  await page.getByRole('button', { name: 'Shown', exact: true }).click();
  await page.getByLabel(/^Edit, Print, Duplicate/).click();
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByPlaceholder('Box Name').fill('Shown again');
  await page.getByRole('button', { name: 'Save' }).click();
  // Three boxes were seeded, so a length of two can only be seen once the purge has been written.
  const stored = await storedBoxesWhen(app, (list) => list.length === 2);
  assert.deepEqual(
    stored.map((box) => box.name),
    ['Recent', 'Shown again'],
  );
  // The photo of the box kept in the trash stays; the purged box's photo goes.
  const { value: keys } = await waitUntil(
    () => app.storageKeys(),
    (list) => !list.includes('kestro-photo:lq1-aaaaaaaaaa'),
  );
  // The wait above ends on the old photo's absence alone; the recent photo is then looked up in
  // that same list of keys.
  assert.ok(keys.includes('kestro-photo:lq2-bbbbbbbbbb'), keys.join(', '));
  assert.ok(!keys.includes('kestro-photo:lq1-aaaaaaaaaa'), keys.join(', '));
  await app.close();
});

test('Recently Deleted lists the deleted boxes with their dates, restores one, deletes one now and empties the rest', async () => {
  const day = 24 * 60 * 60 * 1000;
  // Ages of 2, 5 and 9 days all lie inside the 30-day limit, so the purge at start leaves these
  // boxes alone.
  const trashed = (index, name, daysAgo) =>
    makeBox(index, { name, isDeleted: true, deletedAt: new Date(Date.now() - daysAgo * day).toISOString() });
  const boxes = [
    makeBox(0, { name: 'Werkzeug' }),
    trashed(1, 'Lampen', 2),
    trashed(2, 'Bücher', 5),
    trashed(3, 'Alt', 9),
  ];
  const app = await launchApp({
    locale: 'de-DE',
    languages: ['de-DE', 'de'],
    storage: { ...boxStorage(boxes), 'kestro-storage': JSON.stringify({ launches: 1, theme: 'Dark' }) },
  });
  const { page } = app;
  // The label of a deleted box offers it back; Cancel leaves it in the trash.
  await app.goto(`/Container?containerId=${boxes[3].id}`);
  const offer = page.getByRole('alertdialog');
  await offer.waitFor();
  assert.match(await offer.innerText(), /Diese Box wurde am .+ gelöscht\./);
  await app.screenshot('trash-restore-offer-de-dark');
  await offer.getByRole('button', { name: 'Abbrechen' }).click();
  await offer.waitFor({ state: 'detached' });
  await app.goto('/');
  await page.getByRole('tab', { name: 'Einstellungen' }).click();
  // The number in the button's name counts the deleted boxes. It is still 3 after Cancel, so the
  // declined offer restored nothing.
  await page.getByRole('button', { name: 'Zuletzt gelöscht, 3' }).click();
  await page.getByRole('heading', { name: 'Zuletzt gelöscht' }).waitFor();
  // The rows are read in document order, which here runs from the latest deletion to the earliest:
  // 2, 5, then 9 days ago.
  assert.deepEqual(
    await page
      .locator('[data-testid^="trashed-"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label'))),
    ['Lampen', 'Bücher', 'Alt'],
  );
  await page
    .getByTestId(`trashed-${boxes[1].id}`)
    .getByText(/^Gelöscht am /)
    .waitFor();
  await app.screenshot('trash-list-de-dark');

  await page.getByTestId(`trashed-${boxes[1].id}`).getByRole('button', { name: 'Wiederherstellen' }).click();
  await page.getByTestId(`trashed-${boxes[2].id}`).getByRole('button', { name: 'Jetzt löschen' }).click();
  await page.getByTestId(`trashed-${boxes[2].id}`).waitFor({ state: 'detached' });
  // Four boxes become three through the deletion alone, since a restore keeps the length. The
  // restore was clicked first, so its result is expected in the same list.
  let stored = await storedBoxesWhen(app, (list) => list.length === 3);
  assert.deepEqual(
    stored.map((box) => [box.name, box.isDeleted]),
    [
      ['Werkzeug', undefined],
      ['Lampen', undefined],
      ['Alt', true],
    ],
  );
  await page.getByRole('button', { name: 'Papierkorb leeren' }).click();
  await answerAlert(page, 'Papierkorb leeren?', 'Abbrechen');
  // The button is pressed a second time because the first question was cancelled; the trash must
  // still hold a box for this round to empty.
  await page.getByRole('button', { name: 'Papierkorb leeren' }).click();
  await answerAlert(page, 'Papierkorb leeren?', 'Löschen');
  await page.getByText('Keine gelöschten Boxen. Eine gelöschte Box bleibt 30 Tage hier.').waitFor();
  stored = await storedBoxesWhen(app, (list) => list.length === 2);
  assert.deepEqual(
    stored.map((box) => box.name),
    ['Werkzeug', 'Lampen'],
  );
  await page.getByRole('button', { name: 'Zurück' }).click();
  await page.getByRole('button', { name: 'Zuletzt gelöscht, 0' }).waitFor();
  await app.close();
});

test('in Russian the trash screen and the restore offer read in Russian', async () => {
  const boxes = [
    makeBox(0, { name: 'Инструменты' }),
    makeBox(1, { name: 'Ёлочные игрушки', isDeleted: true, deletedAt: new Date().toISOString() }),
  ];
  const app = await launchApp({ locale: 'ru-RU', languages: ['ru-RU', 'ru'], storage: boxStorage(boxes) });
  const { page } = app;
  await page.getByRole('tab', { name: 'Настройки' }).click();
  await page.getByRole('button', { name: 'Недавно удалённые, 1' }).click();
  await page.getByRole('heading', { name: 'Недавно удалённые' }).waitFor();
  // Only the start of the text is matched, because the date after it changes with the day of the
  // run.
  await page.getByText(/^Удалена /).waitFor();
  await app.screenshot('trash-list-ru-light');
  await app.goto(`/Container?containerId=${boxes[1].id}`);
  const offer = page.getByRole('alertdialog');
  await offer.waitFor();
  assert.match(await offer.innerText(), /Эта коробка удалена .+\./);
  await app.screenshot('trash-restore-offer-ru-light');
  await offer.getByRole('button', { name: 'Восстановить' }).click();
  await page.getByTestId('container-editor').getByText('Ёлочные игрушки', { exact: true }).waitFor();
  await app.close();
});
