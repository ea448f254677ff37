/*
 * Follows whole boxes through the editor: creating, viewing, editing, relabelling and deleting
 * them, with photos, items and tags. The tests act through the page and check each result twice,
 * on screen and in the stored box document. New photos go in through the browser's file chooser,
 * while existing ones are seeded into storage and followed by a reload. Solid-coloured pictures
 * let a test tell from one corner pixel which photo is drawn. Each test starts its own app, so the
 * steps depend on their order only within a test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxDocumentKey, boxStorage, makeBox } from './support/boxes.mjs';
import { cornerColour, photoColours, photoFiles, seedPhotos } from './fixtures/photos.mjs';
import { launchApp } from './support/browser.mjs';
import { storedBoxesWhen } from './support/storedWhen.mjs';
import { waitUntil } from './support/poll.mjs';

/**
 * The form that Date's toISOString gives for present-day dates, such as 2024-05-01T09:30:00.000Z:
 * milliseconds and the closing Z are required.
 */
const isoTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * A single immediate read, for moments when no write is expected. After an action that saves, use
 * storedBoxesWhen, because this could still return the state from before.
 */
async function storedBoxes(app) {
  return JSON.parse(await app.readStorage(boxDocumentKey)).containers;
}

/**
 * Only builds a locator, so it can be made before the dialog exists. A plain string as name
 * matches any part of the title, ignoring case.
 */
function alertDialog(page, title) {
  return page.getByRole('alertdialog', { name: title });
}

/**
 * Looks for the button inside the named dialog, since the screen beneath may have one with the
 * same caption. It returns only after the dialog has left the page, so the caller's next click is
 * not caught by it.
 */
async function answerAlert(page, title, button) {
  const dialog = alertDialog(page, title);
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The photo sheet, then the browser's file chooser with these files. */
async function pickPhotos(page, option, files) {
  await page.getByText('Add Photos', { exact: true }).last().click();
  // The wait has to start before the click that opens the chooser, otherwise the event could fire
  // with nobody listening. It is therefore awaited only after the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: option }).click();
  const fileChooser = await chooser;
  const input = await fileChooser.element();
  // Tells the two options apart: whether several files may be chosen, and the input's capture
  // attribute, which is null when absent.
  const picked = { multiple: fileChooser.isMultiple(), capture: await input.getAttribute('capture') };
  await fileChooser.setFiles(files);
  return picked;
}

/**
 * Written as getComputedStyle reports colours, because the borders are compared as plain strings.
 */
const currentBorder = 'rgb(217, 180, 74)';
/** The border colour of each thumbnail, or "none": the current photo's thumbnail carries one. */
function thumbnailBorders(gallery, count) {
  // Promise.all keeps the order of the thumbnails whichever answers first, so with the second of
  // three current the result is ['none', currentBorder, 'none']. Names count from 1, the array
  // from 0.
  return Promise.all(
    Array.from({ length: count }, (_, index) =>
      gallery.getByRole('button', { name: `Photos ${index + 1}` }).evaluate((thumbnail) => {
        const style = getComputedStyle(thumbnail);
        return style.borderTopStyle !== 'none' && parseFloat(style.borderTopWidth) > 0 ? style.borderTopColor : 'none';
      }),
    ),
  );
}

/** Waits until the viewer has slid all the way in. */
async function slidIn(gallery) {
  // At rest the viewer's top edge is at exactly 0. The optional access covers a viewer without a
  // box yet, for which boundingBox gives null, so polling goes on instead of throwing.
  const { done } = await waitUntil(
    () => gallery.boundingBox(),
    (box) => box?.y === 0,
  );
  assert.ok(done, 'the viewer did not come to rest');
}

/**
 * Goes through the picture element inside the card, so other images on the card are not mistaken
 * for the photo.
 */
const cardPicture = (page, name) =>
  page.getByRole('button', { name, exact: true }).locator('[data-testid="container-card-picture"] img');

/**
 * Gives a box two items and no tags; overrides come last and can replace either.
 */
function photoBox(index, overrides) {
  return makeBox(index, {
    contents: [
      { id: '1', description: 'Rake' },
      { id: '2', description: 'Shears' },
    ],
    tags: [],
    ...overrides,
  });
}

// Builds one box from nothing and follows it through storage, the dashboard, a reload and the
// gallery. The picking order red, green, blue matters, as later checks expect the photos in that
// order.
test('a box is created with photos, items and tags, stored, and shown on the dashboard after a reload', async () => {
  const app = await launchApp();
  const { page } = app;
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByRole('heading', { name: 'Create Box' }).waitFor();
  // Read before saving, because the stored id and the text on the label screen must both equal it.
  const label = await page.getByTestId('box-label').textContent();
  assert.match(label, /^[A-Z0-9]{7}$/);

  const library = await pickPhotos(page, 'Choose from Library', [photoFiles.red, photoFiles.green]);
  assert.deepEqual(library, { multiple: true, capture: null });
  const camera = await pickPhotos(page, 'Take Photo', [photoFiles.blue]);
  assert.equal(camera.capture, 'camera');
  // The camera photo came last, yet the preview must still show red, the first one.
  assert.deepEqual(
    await cornerColour(page.getByRole('button', { name: 'View Photos' }).locator('img')),
    photoColours.red,
  );

  await page.getByPlaceholder('Box Name').fill('Winter clothes');
  // Three rows are added but the middle one stays empty. Saving must drop it and renumber, so
  // "Gloves" from the third row is stored with id '2'.
  for (let count = 0; count < 3; count++) await page.getByRole('button', { name: 'Add Item', exact: true }).click();
  const items = page.getByPlaceholder('Contents');
  await items.nth(0).fill('Scarves');
  await items.nth(2).fill('Gloves');

  await page.getByRole('button', { name: 'Add Tag', exact: true }).click();
  await page.getByRole('heading', { name: 'Edit Tags' }).waitFor();
  await page.getByRole('checkbox', { name: 'Christmas' }).click();
  await page.getByPlaceholder('Tag Name').fill('Fragile');
  await page.getByRole('button', { name: /^Tag Category/ }).click();
  await page.getByRole('menuitem', { name: 'Other' }).click();
  await page.getByRole('button', { name: 'Create Tag' }).click();
  // A newly created tag must already be ticked, without a separate click on its checkbox.
  assert.equal(await page.getByRole('checkbox', { name: 'Fragile', checked: true }).count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Tag Category: Location' }).count(), 1, 'the picker is reset');
  await app.screenshot('editor-tags-light');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Create Box' }).waitFor();
  for (const chip of ['Christmas', 'Fragile']) await page.getByText(chip, { exact: true }).waitFor();
  await app.screenshot('editor-create-filled-light');

  await page.getByRole('button', { name: 'Save' }).click();
  // The label also stands in the editor underneath, so the last match is taken as the one on the
  // screen opened over it.
  await page.getByText(label, { exact: true }).last().waitFor();
  const [saved] = await storedBoxesWhen(app, (boxes) => boxes.length === 1);
  // Object.keys gives the names in the order they were stored, so this fixes the order of the
  // fields as well as the set.
  assert.deepEqual(Object.keys(saved), [
    'id',
    'owners',
    'name',
    'contents',
    'images',
    'tags',
    'updatedAt',
    'createdAt',
  ]);
  assert.equal(saved.id, label);
  assert.deepEqual(saved.owners, ['ABCDEFG']);
  assert.equal(saved.name, 'Winter clothes');
  assert.deepEqual(saved.contents, [
    { id: '1', description: 'Scarves' },
    { id: '2', description: 'Gloves' },
  ]);
  assert.deepEqual(saved.tags, [
    { tag: 'Christmas', category: 'Holiday' },
    { tag: 'Fragile', category: 'Other' },
  ]);
  assert.equal(saved.images.length, 3);
  // Each stored address is the key of a photo in storage, not a temporary address of the picked
  // file.
  for (const { imageUri } of saved.images) assert.match(imageUri, /^kestro-photo:/);
  assert.match(saved.updatedAt, isoTime);
  assert.equal(saved.createdAt, saved.updatedAt);
  // Tags also have a catalogue under their own key, apart from the boxes, and a created one is
  // appended at its end.
  const catalogue = JSON.parse(await app.readStorage('organizer-tag-content')).tags;
  assert.deepEqual(catalogue.at(-1), { tag: 'Fragile', category: 'Other' });
  assert.equal(catalogue.length, 11);

  // The label screen opened over the editor; closing it leads to the dashboard.
  await page.getByRole('button', { name: 'Close' }).click();
  const card = page.getByRole('button', { name: 'Winter clothes', exact: true });
  await card.getByText('Scarves, Gloves', { exact: true }).waitFor();
  // Back on the tab bar itself, not on a second one stacked over the editor that saved.
  await page.getByTestId('container-editor').waitFor({ state: 'detached' });
  assert.deepEqual(await cornerColour(cardPicture(page, 'Winter clothes')), photoColours.red);

  // The photos outlive the page: blob: addresses from the picker would not.
  await page.reload();
  assert.deepEqual(await cornerColour(cardPicture(page, 'Winter clothes')), photoColours.red);
  await app.screenshot('editor-dashboard-after-reload-light');
  await card.click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  assert.deepEqual(
    await cornerColour(page.getByRole('button', { name: 'View Photos' }).locator('img')),
    photoColours.red,
  );
  const editor = page.getByTestId('container-editor');
  for (const text of ['Winter clothes', 'Scarves', 'Gloves', 'Christmas', 'Fragile', label]) {
    await editor.getByText(text, { exact: true }).waitFor();
  }
  assert.equal(await editor.getByText('\u2022', { exact: true }).count(), 2, 'one bullet per item');
  assert.equal(await page.getByRole('button', { name: 'Change' }).count(), 0);
  await app.screenshot('editor-view-light');

  // In the gallery every photo shows; the viewer offers no delete for a box that is only shown.
  await page.getByRole('button', { name: 'View Photos' }).last().click();
  const gallery = page.getByRole('dialog', { name: 'Photos' });
  await gallery.waitFor();
  assert.equal(await gallery.getByRole('button', { name: 'Delete Photo' }).count(), 0);
  // Thumbnail names count from 1 and must follow the picking order, the camera photo last.
  for (const [index, colour] of [
    [1, photoColours.red],
    [2, photoColours.green],
    [3, photoColours.blue],
  ]) {
    assert.deepEqual(
      await cornerColour(gallery.getByRole('button', { name: `Photos ${index}` }).locator('img')),
      colour,
    );
  }
  // Scrolled sideways the pager comes to rest on the next photo, whose thumbnail becomes current.
  await page.mouse.move(200, 420);
  // A wheel that starts while the viewer still slides in does not reach the pager.
  await slidIn(gallery);
  await page.mouse.wheel(400, 0);
  // The border moves only once scrolling has settled. The outcome of the wait is ignored, since
  // the assertion after it reads the borders again and shows them if they are wrong.
  await waitUntil(
    () => thumbnailBorders(gallery, 3),
    (borders) => borders[1] !== 'none',
  );
  assert.deepEqual(await thumbnailBorders(gallery, 3), ['none', currentBorder, 'none']);
  // Pulled down, the viewer closes.
  await page.mouse.down();
  for (let step = 1; step <= 15; step++) {
    await page.mouse.move(200, 420 + step * 15);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await gallery.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
});

// Takes one box through edit, print and delete. The second box shows that neighbours and their
// order stay untouched, and it becomes the last one left for the final check.
test('a box is edited and renamed in place, its photos thinned in the gallery, and deleted', async () => {
  const boxes = [
    photoBox(0, {
      id: 'GARDEN1',
      name: 'Garden',
      images: [{ imageUri: 'kestro-photo:seed-red' }, { imageUri: 'kestro-photo:seed-blue' }],
    }),
    photoBox(1, { id: 'ATTIC01', name: 'Attic' }),
  ];
  const app = await launchApp({ storage: boxStorage(boxes) });
  const { page } = app;
  await seedPhotos(page, { 'kestro-photo:seed-red': photoFiles.red, 'kestro-photo:seed-blue': photoFiles.blue });
  await page.reload();

  await page.getByRole('button', { name: 'Garden', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Save' }).count(), 0, 'no Save while the box is only shown');
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await app.screenshot('editor-view-actions-light');
  await page.getByLabel('Edit', { exact: true }).click();
  await page.getByRole('heading', { name: 'Edit Box' }).waitFor();

  // Back in edit mode asks once something changed.
  await page.getByPlaceholder('Box Name').fill('Garden tools');
  await page.getByRole('button', { name: 'Back' }).click();
  await answerAlert(page, 'Unsaved Changes', 'Cancel');
  await page.getByRole('heading', { name: 'Edit Box' }).waitFor();
  await page.getByRole('button', { name: 'View Photos' }).click();
  const gallery = page.getByRole('dialog', { name: 'Photos' });
  assert.deepEqual(await thumbnailBorders(gallery, 2), [currentBorder, 'none']);
  // Delete Photo acts on the current photo, so choosing the second one here makes blue the one to
  // go and leaves red in storage.
  await gallery.getByRole('button', { name: 'Photos 2' }).click();
  assert.deepEqual(await thumbnailBorders(gallery, 2), ['none', currentBorder]);
  // Only so the picture shows the pager at rest.
  await page.waitForTimeout(500);
  await app.screenshot('editor-gallery-edit-light');
  await gallery.getByRole('button', { name: 'Delete Photo' }).click();
  await answerAlert(page, 'Delete Photo', 'Cancel');
  // The anchored pattern counts thumbnails only; names such as "View Photos" do not fit it.
  assert.equal(await gallery.getByRole('button', { name: /^Photos \d$/ }).count(), 2);
  await gallery.getByRole('button', { name: 'Delete Photo' }).click();
  await answerAlert(page, 'Delete Photo', 'Delete');
  assert.equal(await gallery.getByRole('button', { name: /^Photos \d$/ }).count(), 1);
  // Searched within the gallery because the editor beneath has a Back button too.
  await gallery.getByRole('button', { name: 'Back' }).click();
  await gallery.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  let stored = await storedBoxesWhen(app, (list) => list[0].name === 'Garden tools');
  assert.deepEqual(
    stored.map((box) => [box.id, box.name]),
    [
      ['GARDEN1', 'Garden tools'],
      ['ATTIC01', 'Attic'],
    ],
  );
  assert.deepEqual(stored[0].images, [{ imageUri: 'kestro-photo:seed-red' }], 'the photo shown was the one deleted');
  // Saving an edit sets both times: they are equal, and createdAt no longer has its seeded value.
  assert.equal(stored[0].createdAt, stored[0].updatedAt);
  assert.notEqual(stored[0].createdAt, boxes[0].createdAt);

  // Print opens the box's label; closing it returns to the box.
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await page.getByLabel('Print', { exact: true }).click();
  await page.getByText('GARDEN1', { exact: true }).last().waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  // Selects just these two cards in one query, so the names come back in page order and show that
  // the edited box kept its place in front.
  const cards = page.locator('[role="button"][aria-label="Garden tools"], [role="button"][aria-label="Attic"]');
  await cards.first().waitFor();
  assert.deepEqual(await cards.evaluateAll((found) => found.map((card) => card.getAttribute('aria-label'))), [
    'Garden tools',
    'Attic',
  ]);

  await page.getByRole('button', { name: 'Garden tools', exact: true }).click();
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await page.getByLabel('Delete', { exact: true }).click();
  await answerAlert(page, 'Confirm Delete', 'Cancel');
  assert.equal((await storedBoxes(app)).length, 2);
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await page.getByLabel('Delete', { exact: true }).click();
  await answerAlert(page, 'Confirm Delete', 'Delete');
  // The message has to be read before OK is pressed, as the dialog is gone afterwards.
  await alertDialog(page, 'Box Deleted').getByText('The box was deleted successfully.').waitFor();
  await answerAlert(page, 'Box Deleted', 'OK');
  // Kept in the trash, flagged, and no longer among the boxes.
  stored = await storedBoxesWhen(app, (list) => list.some((box) => box.isDeleted === true));
  // The deleted box keeps its place in the list with the flag set, while the other box carries no
  // flag at all.
  assert.deepEqual(
    stored.map((box) => [box.id, box.isDeleted]),
    [
      ['GARDEN1', true],
      ['ATTIC01', undefined],
    ],
  );
  assert.equal(await page.getByRole('button', { name: 'Garden tools', exact: true }).count(), 0);

  // The last box cannot be deleted.
  await page.getByRole('button', { name: 'Attic', exact: true }).click();
  // With one box left, even the name of the actions button loses "Delete". The exact match
  // matters: otherwise the longer name, which contains this one, would fit as well.
  await page.getByLabel('Edit, Print, Duplicate, Move', { exact: true }).click();
  assert.equal(await page.getByLabel('Delete', { exact: true }).count(), 0);
});

// Changes the id itself, by which a box is otherwise recognised, and checks that the box is
// replaced in position and not added as a new one.
test('Change gives the box a new label; saving closes the editor and the box keeps its place', async () => {
  const app = await launchApp({
    storage: boxStorage([
      photoBox(0, { id: 'GARDEN1', name: 'Garden' }),
      photoBox(1, { id: 'ATTIC01', name: 'Attic' }),
    ]),
  });
  const { page } = app;
  await page.getByRole('button', { name: 'Garden', exact: true }).click();
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await page.getByLabel('Edit', { exact: true }).click();
  await page.getByRole('button', { name: 'Change' }).click();
  const field = page.getByPlaceholder('Label Name');
  assert.equal(await field.inputValue(), 'GARDEN1', 'label management starts from the label on screen');
  await field.fill('SHED01');
  // Label management lies over the editor and both have a Back button; the last one belongs to the
  // screen on top.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('heading', { name: 'Edit Box' }).waitFor();
  // At this point the new label is only in the form; Save carries it into storage.
  assert.equal(await page.getByTestId('box-label').textContent(), 'SHED01');

  await page.getByRole('button', { name: 'Save' }).click();
  // Saving with a changed label leads to the dashboard, unlike the edit that kept its label, which
  // returned to the shown box.
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'no message');
  // Waiting for the new id at index 0 checks the position too, and the two-entry comparison after
  // it rules out a leftover GARDEN1.
  const stored = await storedBoxesWhen(app, (list) => list[0].id === 'SHED01');
  assert.deepEqual(
    stored.map((box) => [box.id, box.name]),
    [
      ['SHED01', 'Garden'],
      ['ATTIC01', 'Attic'],
    ],
  );
});
