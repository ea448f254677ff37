// Places as a user meets them: building Garage › Shelf 2 with a crate on the shelf and a bin in the
// crate, the refused cycles, deleting a place and a box that hold things, a place's link and its
// label on the Scan tab, places that cannot be read, and the screens in German and Russian.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxDocument, boxDocumentKey, localAccountId, makeBox } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { decodeQr, renderQrPng } from './support/qr.mjs';
import { storedBoxesWhen, storedWhen } from './support/storedWhen.mjs';
import { answerAlert } from './support/alerts.mjs';

/**
 * The value under this key is a JSON object with a places array. The tests seed it and read it
 * back in that shape, so a change to it has to reach both.
 */
const placesKey = `kestro-places:${localAccountId}`;
/**
 * The tests pick stored boxes by position: after boxDocument([crate, bin, loose]), boxes[0] is the
 * crate, boxes[1] the bin and boxes[2] the loose box. Saving, moving and deleting are expected to
 * keep that order.
 */
const crate = makeBox(0, { id: 'CRATE07', name: 'Crate 7' });
const bin = makeBox(1, { id: 'BIN0001', name: 'Bin' });
const loose = makeBox(2, { id: 'LOOSE01', name: 'Loose box' });
const stamp = '2026-01-01T00:00:00.000Z';
/**
 * A place at the top has no parent key at all. With a third argument the key goes between name and
 * updatedAt, the same order that the first test demands of a record the app writes.
 */
const place = (id, name, parent) => ({ id, name, ...(parent ? { parent } : {}), updatedAt: stamp });

/**
 * Waits until the stored places pass check, then parses that same text. A null result becomes an
 * empty list, so the caller fails on its own assertion instead of on reading places of null.
 */
async function storedPlaces(app, check) {
  const text = await storedWhen(app, placesKey, (value) => check(JSON.parse(value).places));
  return text === null ? [] : JSON.parse(text).places;
}

/**
 * The New Place form must already be open. Waiting for its heading to leave the page keeps the
 * caller's next click off the closing form, but says nothing about storage; callers that need the
 * record wait with storedPlaces.
 */
async function newPlace(page, name) {
  await page.getByRole('heading', { name: 'New Place' }).waitFor();
  await page.getByLabel('Place Name').fill(name);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('heading', { name: 'New Place' }).waitFor({ state: 'detached' });
}

/** From a box's View screen: Edit, Change location, tap a row of Choose Location. */
async function chooseLocation(page, row) {
  // Needs the Edit Box screen, where openBoxForEditing ends. The choice changes the draft alone;
  // the caller still has to press Save.
  await page.getByRole('button', { name: 'Choose Location' }).click();
  await page.getByRole('heading', { name: 'Choose Location' }).waitFor();
  // Playwright refuses to click a locator with several matches, and a name such as Crate 7 also
  // belongs to a card in the box list. last() settles it by taking the match latest in the
  // document.
  await page.getByRole('button', { name: row, exact: true }).last().click();
}

/**
 * Starts on a screen that lists the box as a button and passes through View Box to the form. It
 * changes nothing by itself, so leaving without Save keeps the stored box as it was.
 */
async function openBoxForEditing(page, name) {
  await page.getByRole('button', { name, exact: true }).first().click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByLabel(/^Edit, Print/).click();
  // Without exact, a name matches as a substring, and "Edit" would also fit the menu button whose
  // label begins with "Edit, Print".
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByRole('heading', { name: 'Edit Box' }).waitFor();
}

// One continuous session: later steps rely on the tree that earlier ones built, and the generated
// ids read near the start are compared up to the end, so blocks cannot be reordered or dropped on
// their own.
test('builds Garage › Shelf 2 with a crate on the shelf and a bin in the crate, refuses cycles, and deletes what holds things', async () => {
  // No places are seeded, which is what brings up the "No places yet" text below.
  const app = await launchApp({ storage: { [boxDocumentKey]: boxDocument([crate, bin, loose]) } });
  const { page } = app;
  await page.getByRole('heading', { name: 'My Boxes' }).waitFor();

  await page.getByRole('button', { name: 'Places', exact: true }).click();
  await page.getByText('No places yet', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'New Place' }).click();
  await newPlace(page, 'Garage');
  await page.getByRole('button', { name: 'Garage' }).click();
  await page.getByRole('heading', { name: 'Garage' }).waitFor();
  await page.getByRole('button', { name: 'Add Place' }).click();
  await newPlace(page, 'Shelf 2');
  let places = await storedPlaces(app, (list) => list.length === 2);
  // The app makes up the ids of new places, so the records are found by name and their ids kept
  // for the parent checks that follow.
  const garage = places.find((entry) => entry.name === 'Garage');
  const shelf = places.find((entry) => entry.name === 'Shelf 2');
  assert.match(garage.id, /^[A-Z0-9]{7}$/);
  // Object.keys gives the keys in stored order, so this pins the order of the fields as well as
  // which ones exist.
  assert.deepEqual(Object.keys(shelf), ['id', 'name', 'parent', 'updatedAt']);
  assert.equal(shelf.parent, garage.id);
  assert.equal(garage.parent, undefined);
  await page.getByRole('button', { name: 'Shelf 2' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();

  // The crate onto the shelf, by the picker; the bin into the crate.
  await page.getByRole('button', { name: 'All Boxes' }).click();
  await openBoxForEditing(page, 'Crate 7');
  await chooseLocation(page, 'Shelf 2');
  // The path shows in the form before Save, so this checks the draft; storage is read further
  // down, once both boxes are saved.
  assert.equal(await page.getByTestId('box-location').textContent(), 'Garage › Shelf 2');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await openBoxForEditing(page, 'Bin');
  await chooseLocation(page, 'Crate 7');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  // The bin is saved last, so its parent is the one to wait for. The field holds either kind of
  // id: the crate's parent is a place, the bin's is a box.
  let boxes = await storedBoxesWhen(app, (list) => list[1].parent === 'CRATE07');
  assert.equal(boxes[0].parent, shelf.id);
  assert.equal(boxes[1].parent, 'CRATE07');
  // Appended after the record's other fields; the box that did not move is stored as it was.
  assert.deepEqual(Object.keys(boxes[0]).at(-1), 'parent');
  assert.deepEqual(boxes[2], loose);
  // The path runs through boxes as well as places: the bin's parent is the crate, the crate's is
  // Shelf 2, and the shelf's is Garage.
  assert.equal(await page.getByTestId('box-location').textContent(), 'Garage › Shelf 2 › Crate 7');
  await page.getByRole('button', { name: 'Back' }).click();

  // Cards: the path cut from the left, and what a box holds.
  const crateCard = page.getByRole('button', { name: 'Crate 7', exact: true });
  // The line break after the 1 is part of the check: without it, a count of 10 would match too.
  assert.match(await crateCard.textContent(), /Garage › Shelf 2\nBoxes inside: 1\n/);
  assert.match(await page.getByRole('button', { name: 'Bin', exact: true }).textContent(), /… › Shelf 2 › Crate 7/);

  // The crate cannot go into the bin it holds, nor the garage onto its own shelf.
  await openBoxForEditing(page, 'Crate 7');
  // The refusal comes at the tap, before any Save. The bin's parent is already the crate, so
  // giving the crate the bin as parent would close a loop with no top.
  await page.getByRole('button', { name: 'Choose Location' }).click();
  await page.getByRole('button', { name: 'Bin', exact: true }).last().click();
  assert.match(
    await answerAlert(page, 'Unable to Move', 'OK'),
    /A box cannot be put inside itself or a box within it\./,
  );
  // Going back without Save leaves the crate on the shelf, and the deletion of the shelf below
  // depends on finding it there.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'My Boxes' }).waitFor();
  await page.getByRole('button', { name: 'Places', exact: true }).click();
  await page.getByRole('button', { name: 'Garage' }).click();
  await page.getByRole('button', { name: 'Move Place' }).click();
  await page.getByRole('heading', { name: 'Move Place' }).waitFor();
  await page.getByRole('button', { name: 'Change' }).click();
  // Here a destination is a radio button named by its full path, not by the bare name that the box
  // picker uses.
  await page.getByRole('radio', { name: 'Garage › Shelf 2' }).click();
  assert.match(
    await answerAlert(page, 'Unable to Move', 'OK'),
    /A place cannot be put inside itself or a place within it\./,
  );
  await page.getByRole('button', { name: 'Back' }).click();

  // Deleting the shelf puts the crate in the garage; deleting the crate puts the bin there too.
  await page.getByRole('heading', { name: 'Garage' }).waitFor();
  await page.getByRole('button', { name: 'Shelf 2' }).click();
  await page.getByRole('heading', { name: 'Shelf 2' }).waitFor();
  await page.getByTestId('place-path').getByRole('button', { name: 'Garage' }).waitFor();
  await page.getByRole('button', { name: 'Delete Place' }).click();
  // The 2 counts the crate standing on the shelf and the bin inside it. The wait that follows
  // looks at the crate, whose parent was the shelf and now has to be the garage.
  assert.match(await answerAlert(page, 'Delete Place?', 'Delete'), /The 2 boxes in it will move to Garage\./);
  boxes = await storedBoxesWhen(app, (list) => list[0].parent === garage.id);
  assert.equal(boxes[0].parent, garage.id);
  places = await storedPlaces(app, (list) => list.length === 1);
  // Compares the whole record, updatedAt included: neither the refused move nor the loss of its
  // shelf may rewrite the garage.
  assert.deepEqual(places, [garage]);
  await page.getByRole('heading', { name: 'Garage' }).waitFor();
  await page.getByRole('button', { name: 'Crate 7', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByLabel(/^Edit, Print/).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // The 1 is the bin. It goes to wherever the crate stands, which has been the garage since the
  // shelf was deleted.
  assert.match(await answerAlert(page, 'Confirm Delete', 'Delete'), /Boxes inside it: 1\. They will move to Garage\./);
  // The deleted crate stays stored, in the trash, where it stood.
  boxes = await storedBoxesWhen(app, (list) => list.some((box) => box.isDeleted));
  // The crate keeps both its position in the list and its parent. The bin's parent changes from
  // CRATE07 to the garage's id, and the loose box gains neither field.
  assert.deepEqual(
    boxes.map((box) => [box.id, box.parent, box.isDeleted]),
    [
      ['CRATE07', garage.id, true],
      ['BIN0001', garage.id, undefined],
      ['LOOSE01', undefined, undefined],
    ],
  );
  await app.close();
});

// The seeded chain is bin in crate in garage, so relabelling the crate has a parent above it to
// keep and a child below it to carry along.
test('a place’s link and its label on the Scan tab open the place; a relabelled box keeps what is inside', async () => {
  const storage = {
    [boxDocumentKey]: boxDocument([
      { ...crate, parent: 'GARAGE1' },
      { ...bin, parent: 'CRATE07' },
    ]),
    [placesKey]: JSON.stringify({ places: [place('GARAGE1', 'Garage')] }),
  };
  const app = await launchApp({
    storage,
    path: '/Place?placeId=GARAGE1',
    camera: { png: await renderQrPng('kestro:///Place?placeId=GARAGE1', { width: 360 }) },
  });
  const { page } = app;
  await page.getByRole('heading', { name: 'Garage' }).waitFor();
  await page.getByRole('button', { name: 'Crate 7', exact: true }).waitFor();

  // The place's label prints through the sticker stocks; Share Code leads to the single label, its code
  // carrying the place's link.
  await page.getByRole('button', { name: 'Print Place Label' }).click();
  await page.getByRole('heading', { name: 'Print Place Label' }).waitFor();
  await page.getByRole('button', { name: 'Share Code' }).click();
  await page.getByText('GARAGE1', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Print Code' }).click();
  await page.waitForFunction(() => (window.__kestroPrinted ?? []).length >= 1);
  const [html] = await app.prints();
  // The printed page embeds the label as a base64 JPEG. The capture group holds its data, which is
  // decoded as a real picture, so the check covers what a scanner would read.
  const picture = /<img src="data:image\/jpeg;base64,([^"]+)"/.exec(html);
  assert.ok(picture, 'the label picture');
  assert.equal(await decodeQr(Buffer.from(picture[1], 'base64')), `${app.url}/Place?placeId=GARAGE1`);
  await app.screenshot('places-print-place-label');

  // Loads the app afresh at its start page, so the Garage heading awaited after the Scan tab can
  // come from the scan and not from the place screen opened earlier.
  await app.goto('/');
  await page.getByRole('heading', { name: 'My Boxes' }).waitFor();
  await page.getByRole('tab', { name: 'Scan' }).click();
  await page.getByRole('heading', { name: 'Garage' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'My Boxes' }).waitFor();

  await openBoxForEditing(page, 'Crate 7');
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  await page.getByLabel('Label Name').waitFor();
  // A box's parent may name a place or a box by id, so one id shared by both would be ambiguous.
  // The alert leaves the label field open, and the next fill replaces the refused text.
  await page.getByLabel('Label Name').fill('GARAGE1');
  await page.getByRole('button', { name: 'Back' }).click();
  assert.match(await answerAlert(page, 'Invalid Label', 'OK'), /belongs to a place/);
  await page.getByLabel('Label Name').fill('CRATE99');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Edit Box' }).waitFor();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // Saving the new label has to rewrite two records: the crate's id becomes CRATE99, and the bin's
  // parent follows from CRATE07 to CRATE99. The crate's own parent stays GARAGE1.
  const boxes = await storedBoxesWhen(app, (list) => list[0].id === 'CRATE99');
  assert.deepEqual(
    boxes.map((box) => [box.id, box.parent]),
    [
      ['CRATE99', 'GARAGE1'],
      ['BIN0001', 'CRATE99'],
    ],
  );
  await app.close();
});

// Move on the View Box screen stores the new parent straight from the picker, with no Save
// between, unlike the way through Edit Box.
test('a shown box moves at once by the picker, says where to, and Undo puts it back as it was', async () => {
  const storage = {
    [boxDocumentKey]: boxDocument([loose]),
    [placesKey]: JSON.stringify({ places: [place('GARAGE1', 'Garage'), place('SHELF02', 'Shelf 2', 'GARAGE1')] }),
  };
  const app = await launchApp({ storage });
  const { page } = app;
  await page.getByRole('button', { name: 'Loose box', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  assert.equal(await page.getByTestId('box-location').textContent(), 'Not placed');
  await page.getByRole('button', { name: 'Move', exact: true }).click();
  await page.getByRole('heading', { name: 'Choose Location' }).waitFor();
  // Lower-case "shel" has to find "Shelf 2", so case is ignored, and Garage has to drop out of the
  // list although it is the shelf's parent.
  await page.getByLabel('Search Places').fill('shel');
  assert.equal(await page.getByRole('button', { name: 'Garage', exact: true }).count(), 0);
  await page.getByRole('button', { name: 'Shelf 2', exact: true }).click();
  await page.getByTestId('box-moved').getByText('Moved to Garage › Shelf 2').waitFor();
  assert.equal(await page.getByTestId('box-location').textContent(), 'Garage › Shelf 2');
  let boxes = await storedBoxesWhen(app, (list) => list[0].parent === 'SHELF02');
  assert.equal(boxes[0].parent, 'SHELF02');
  await page.getByRole('button', { name: 'Undo' }).click();
  // Undo must remove the key, not blank it: a parent left as null or an empty string would still
  // be "in" the record, and the wait would not end well. The comparison of keys then confirms
  // their original order.
  boxes = await storedBoxesWhen(app, (list) => !('parent' in list[0]));
  assert.deepEqual(Object.keys(boxes[0]), Object.keys(loose));
  assert.equal(await page.getByTestId('box-location').textContent(), 'Not placed');
  await app.close();
});

test('Move Boxes Here keeps scanning: each box label moves that box, refuses the box itself, and counts', async () => {
  const storage = {
    [boxDocumentKey]: boxDocument([crate, bin, loose]),
    [placesKey]: JSON.stringify({ places: [place('GARAGE1', 'Garage')] }),
  };
  const code = (id) => renderQrPng(`kestro:///Container?containerId=${id}`, { width: 360 });
  // The camera begins on a label that belongs to none of the seeded boxes. The crate's label
  // replaces it before the panel opens, so the crate is the first box moved.
  const app = await launchApp({ storage, path: '/Place?placeId=GARAGE1', camera: { png: await code('BLANK') } });
  const { page } = app;
  await page.getByRole('heading', { name: 'Garage' }).waitFor();
  await app.showToCamera(await code('CRATE07'));
  await page.getByRole('button', { name: 'Move Boxes Here' }).click();
  const panel = page.getByTestId('move-here-panel');
  await panel.getByText('Crate 7 moved here').waitFor();
  // The next label is shown after the panel has reported the one before; swapping sooner could
  // take a label away before it was read.
  await app.showToCamera(await code('BIN0001'));
  await panel.getByText('Bin moved here').waitFor();
  // A label of no stored box gets a message and leaves the count alone, hence "Moved: 3" after
  // four different labels.
  await app.showToCamera(await code('NOBOX12'));
  await panel.getByText('No box has this label.').waitFor();
  await app.showToCamera(await code('LOOSE01'));
  await panel.getByText('Loose box moved here').waitFor();
  await panel.getByText('Moved: 3').waitFor();
  await app.screenshot('places-move-boxes-here');
  const boxes = await storedBoxesWhen(app, (list) => list.every((box) => box.parent === 'GARAGE1'));
  assert.deepEqual(
    boxes.map((box) => box.parent),
    ['GARAGE1', 'GARAGE1', 'GARAGE1'],
  );
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('heading', { name: 'Garage' }).waitFor();
  await page.getByRole('button', { name: 'Bin', exact: true }).waitFor();

  // Into the crate: the crate's own label is refused.
  await page.getByRole('button', { name: 'Crate 7', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  // The target is now a box instead of a place. Its own label is shown first, and after the
  // refusal the panel must still accept the bin's label.
  await app.showToCamera(await code('CRATE07'));
  await page.getByRole('button', { name: 'Move Boxes Here' }).click();
  await page
    .getByTestId('move-here-panel')
    .getByText('A box cannot be put inside itself or a box within it.')
    .waitFor();
  await app.showToCamera(await code('BIN0001'));
  await page.getByTestId('move-here-panel').getByText('Bin moved here').waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByTestId('container-editor').getByRole('button', { name: 'Bin', exact: true }).waitFor();
  // The bin was left in GARAGE1 by the first round, so this condition cannot be met by the older
  // stored state.
  const after = await storedBoxesWhen(app, (list) => list[1].parent === 'CRATE07');
  assert.equal(after[1].parent, 'CRATE07');
  await app.close();
});

test('places that cannot be read, odd records and a parent that is gone: nothing crashes and nothing stored is lost', async () => {
  // This is valid JSON of the wrong shape: places is a string where a list belongs, so parsing
  // succeeds and the app has to cope with the value itself.
  const unreadable = '{"places":"Garage"}';
  const storage = {
    [boxDocumentKey]: boxDocument([{ ...crate, parent: 'NOWHERE' }, loose]),
    [placesKey]: unreadable,
  };
  const app = await launchApp({ storage });
  const { page } = app;
  await page.getByRole('button', { name: 'Places', exact: true }).click();
  // Both boxes belong here for different reasons: the loose box has no parent, and the crate's
  // parent, NOWHERE, matches no place or box.
  await page.getByRole('button', { name: 'Not Placed' }).click();
  await page.getByRole('heading', { name: 'Not Placed' }).waitFor();
  await page.getByRole('button', { name: 'Crate 7', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Loose box', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Loose box', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  // There is no event to wait for when the expected result is that nothing is written, so a short
  // pause gives a stray write time to show up.
  await page.waitForTimeout(300);
  // Compared as raw text, so even rewriting the same content with other spacing would fail.
  assert.equal(await app.readStorage(placesKey), unreadable);
  const boxes = JSON.parse(await app.readStorage(boxDocumentKey)).containers;
  // The parent that leads nowhere stays in the record, although the box is listed as not placed.
  assert.equal(boxes[0].parent, 'NOWHERE');
  await app.close();
});

/**
 * Each row holds the locale, the browser's languages, the colour scheme and the window size. Four
 * rows stand in for the eight combinations: both locales still meet light and dark, and both
 * sizes.
 */
const shots = [
  ['de-DE', ['de-DE', 'de'], 'light', { width: 390, height: 844 }],
  ['ru-RU', ['ru-RU', 'ru'], 'dark', { width: 390, height: 844 }],
  ['de-DE', ['de-DE', 'de'], 'dark', { width: 1280, height: 800 }],
  ['ru-RU', ['ru-RU', 'ru'], 'light', { width: 1280, height: 800 }],
];

// Registering a test per row gives each its own name and result, so one failing combination does
// not stop the others.
for (const [locale, languages, colorScheme, viewport] of shots) {
  test(`${locale}, ${colorScheme}, ${viewport.width} px: the places, a place, and a box's location`, async () => {
    // Dark rows also store the app's own theme setting as Dark, besides the browser's colour
    // scheme; light rows leave that setting out.
    const storage = {
      [boxDocumentKey]: boxDocument([{ ...crate, parent: 'SHELF02' }, { ...bin, parent: 'CRATE07' }, loose]),
      [placesKey]: JSON.stringify({
        places: [place('GARAGE1', 'Garage'), place('SHELF02', 'Regal 2', 'GARAGE1'), place('LOFT001', 'Dachboden')],
      }),
      ...(colorScheme === 'dark' ? { 'kestro-storage': JSON.stringify({ launches: 1, theme: 'Dark' }) } : {}),
    };
    const app = await launchApp({ storage, locale, languages, colorScheme, viewport });
    const { page } = app;
    // The tab's name is translated, but place and box names are the user's data, so the lookups of
    // Garage, Regal 2 and Crate 7 serve both languages.
    const placesTab = locale === 'de-DE' ? 'Orte' : 'Места';
    await page.getByRole('button', { name: placesTab }).click();
    await page.getByRole('button', { name: 'Garage' }).waitFor();
    // Locale, scheme and width go into the picture names, as in places-ru-RU-dark-390-list, so
    // that no row overwrites another's pictures.
    const tag = `places-${locale}-${colorScheme}-${viewport.width}`;
    await app.screenshot(`${tag}-list`);
    await page.getByRole('button', { name: 'Garage' }).click();
    await page.getByRole('button', { name: 'Regal 2' }).click();
    await page.getByRole('button', { name: 'Crate 7', exact: true }).waitFor();
    await app.screenshot(`${tag}-place`);
    await page.getByRole('button', { name: 'Crate 7', exact: true }).click();
    await page.getByTestId('box-location').waitFor();
    assert.equal(await page.getByTestId('box-location').textContent(), 'Garage › Regal 2');
    await app.screenshot(`${tag}-box`);
    await app.close();
  });
}
