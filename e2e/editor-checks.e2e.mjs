/*
 * Drives the editor through its refusals, questions and cancelled actions, and checks that storage
 * holds exactly what should be left. Each test launches an app with its own prepared storage,
 * works the page by visible names, and then compares the stored box document or the photo keys.
 * Where photos are needed, they are seeded into the open page and the page is reloaded before the
 * steps that rely on them. Checks that expect a write go through storedBoxesWhen with a condition,
 * whereas checks that expect no change read storage directly or accept any state.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxDocument, boxDocumentKey, boxStorage, makeBox } from './support/boxes.mjs';
import { cornerColour, photoColours, photoFiles, seedPhotos } from './fixtures/photos.mjs';
import { answerAlert } from './support/alerts.mjs';
import { launchApp } from './support/browser.mjs';
import { storedBoxesWhen } from './support/storedWhen.mjs';
import { waitUntil } from './support/poll.mjs';

/**
 * Empties tags and images first and applies the overrides last, so a test gets only the photos and
 * tags it names itself.
 */
const box = (index, overrides) => makeBox(index, { tags: [], images: [], ...overrides });
/**
 * Numbers the descriptions from 1 as strings, the form in which contents are stored: items('Glue',
 * 'Nails') gives ids '1' and '2'. Comparing with it therefore checks the numbering as well as the
 * texts.
 */
const items = (...descriptions) => descriptions.map((description, index) => ({ id: String(index + 1), description }));

// Starts with nothing stored and fills the form bit by bit, so each refusal has a known cause.
test('Save refuses a box without a name or a filled item; a name of blanks saves', async () => {
  const app = await launchApp();
  const { page } = app;
  await page.getByRole('tab', { name: 'Create' }).click();
  const refusal = 'You must have a box name and at least one contents item.';
  await page.getByRole('button', { name: 'Save' }).click();
  await answerAlert(page, 'Unable to Save', 'OK', refusal);

  const label = await page.getByTestId('box-label').textContent();
  // Three blanks count as a name and the added row is still empty, so this second refusal can come
  // only from the missing item.
  await page.getByPlaceholder('Box Name').fill('   ');
  await page.getByRole('button', { name: 'Add Item', exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await answerAlert(page, 'Unable to Save', 'OK', refusal);
  // Null means the key does not exist: neither refused attempt wrote even an empty document.
  assert.equal(await app.readStorage(boxDocumentKey), null, 'nothing is stored');
  assert.equal(await page.getByTestId('box-label').textContent(), label, 'the drawn label stays');

  // Fills the row left over from the refused attempt. The refusal kept the form as it was, so one
  // text is enough to make the box valid.
  await page.getByPlaceholder('Contents').fill('Cables');
  await page.getByRole('button', { name: 'Save' }).click();
  const [saved] = await storedBoxesWhen(app, (boxes) => boxes.length === 1);
  assert.deepEqual([saved.id, saved.name, saved.contents], [label, '   ', items('Cables')]);
});

// Follows an address whose id matches no stored box, as a scanned label of a deleted box would.
test('a stale link says "Unable to locate" and closes the editor, changing nothing', async () => {
  const stored = boxStorage([box(0, { id: 'REAL001', name: 'Real box' })]);
  const app = await launchApp({ storage: stored, path: '/Container?containerId=NOPE' });
  const { page } = app;
  await answerAlert(
    page,
    'Unable to locate',
    'OK',
    'The item you have scanned is no longer valid and may have been deleted.',
  );
  await page.getByRole('button', { name: 'Real box', exact: true }).waitFor();
  // The pattern covers any heading ending in "Box", so it rules out the create, view and edit
  // forms of the editor at once.
  assert.equal(await page.getByRole('heading', { name: /Box$/ }).count(), 0, 'no editor is left open');
  // Compares the raw string rather than the parsed boxes, so even rewriting the document with
  // equal content in another form would fail.
  assert.equal(await app.readStorage(boxDocumentKey), stored[boxDocumentKey]);
});

// Goes from the shown box to edit mode, opens the middle row by dragging, then answers the
// question first with Cancel and then with Delete.
test('a content row swiped to the left by mouse offers Delete, which asks first and renumbers', async () => {
  const app = await launchApp({
    storage: boxStorage([box(0, { id: 'SHELF01', name: 'Shelf', contents: items('Glue', 'Tape', 'Nails') }), box(1)]),
  });
  const { page } = app;
  await page.getByRole('button', { name: 'Shelf', exact: true }).click();
  const editor = page.getByTestId('container-editor');
  await editor.getByText('Tape', { exact: true }).waitFor();
  // No swiping while the box is only shown: the rows have no Delete panel.
  assert.equal(await editor.getByRole('button', { name: 'Delete', exact: true }).count(), 0);
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await page.getByLabel('Edit', { exact: true }).click();
  await page.getByRole('heading', { name: 'Edit Box' }).waitFor();

  const row = page.getByTestId('content-row-2');
  // Each row has a panel of its own, in row order, so nth(1) further down, counted from zero, is
  // the one beside "Tape".
  const panel = editor.getByRole('button', { name: 'Delete', exact: true });
  // Measured before any swipe: it gives the drag its starting point and the later check its
  // position of rest.
  const closed = await row.boundingBox();
  // Drags from 20 pixels inside the right edge, at half height, 15 steps of 12 pixels: 180 to the
  // left. The row counts as open once its left edge lies more than 30 pixels left of where it
  // rested, so a row resting at x = 16 must get below -14.
  async function swipeOpen() {
    const area = closed;
    const y = area.y + area.height / 2;
    const startX = area.x + area.width - 20;
    await page.mouse.move(startX, y);
    await page.mouse.down();
    // A hand's pace, a frame between moves: the gesture reads movement frame by frame.
    for (let step = 1; step <= 15; step++) {
      await page.mouse.move(startX - step * 12, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    // The panel sits beside the row: it shows once the row has moved aside.
    const { done } = await waitUntil(
      () => row.boundingBox(),
      (moved) => moved.x < area.x - 30,
    );
    assert.ok(done, 'the row did not open');
  }

  await swipeOpen();
  await app.screenshot('editor-swipe-open-light');
  await panel.nth(1).click();
  await answerAlert(page, 'Delete Item', 'Cancel', 'This item will be removed. Are you sure?');
  // The rows are input fields here, so their texts are read from value; an input has no text
  // content to match.
  assert.deepEqual(
    await page.getByPlaceholder('Contents').evaluateAll((fields) => fields.map((field) => field.value)),
    ['Glue', 'Tape', 'Nails'],
  );

  // Cancel leaves the row as it was: still open.
  await panel.nth(1).click();
  await answerAlert(page, 'Delete Item', 'Delete');
  assert.deepEqual(
    await page.getByPlaceholder('Contents').evaluateAll((fields) => fields.map((field) => field.value)),
    ['Glue', 'Nails'],
  );
  await page.getByRole('button', { name: 'Save' }).click();
  const [saved] = await storedBoxesWhen(app, (boxes) => boxes[0].contents.length === 2);
  // "Nails" had id '3' and must now be '2', closing the gap that "Tape" left.
  assert.deepEqual(saved.contents, items('Glue', 'Nails'));
});

// Walks the main editor screens in German with the dark theme, taking a picture of each, and
// checks along the way which texts are translated and which stay English.
test('German, dark: the editor, the English photo sheet whose Cancel adds nothing, the tag editor, the gallery', async () => {
  const app = await launchApp({
    locale: 'de-DE',
    languages: ['de-DE', 'de'],
    storage: {
      'kestro-storage': '{"launches":1,"theme":"Dark"}',
      'kestro-language': 'de',
      ...boxStorage([
        box(0, { id: 'KELLER1', name: 'Keller', images: [{ imageUri: 'kestro-photo:seed-green' }] }),
        box(1),
      ]),
    },
  });
  const { page } = app;
  await seedPhotos(page, { 'kestro-photo:seed-green': photoFiles.green });
  await page.reload();

  await page.getByRole('tab', { name: 'Erstellen' }).click();
  await page.getByRole('heading', { name: 'Box erstellen' }).waitFor();
  await page.getByText('Fotos hinzufügen', { exact: true }).click();
  // Although the app runs in German, the sheet's title and its options are expected in English.
  for (const option of ['Take Photo', 'Choose from Library', 'Cancel'])
    await page.getByRole('button', { name: option }).waitFor();
  await page.getByText('Add Photos', { exact: true }).waitFor();
  // Only so the picture shows the sheet at rest.
  await page.waitForTimeout(400);
  await app.screenshot('editor-photo-sheet-dark-de');
  let chooserOpened = false;
  // Registered before Cancel is pressed, so a chooser opened by that press would be noticed; the
  // flag is read once the sheet has gone.
  page.on('filechooser', () => (chooserOpened = true));
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Choose from Library' }).waitFor({ state: 'detached' });
  assert.equal(chooserOpened, false);
  assert.equal(await page.getByRole('button', { name: 'Fotos ansehen' }).count(), 0, 'no photo was added');
  assert.deepEqual(
    (await app.storageKeys()).filter((key) => key.startsWith('kestro-photo:')),
    ['kestro-photo:seed-green'],
  );
  await page.getByPlaceholder('Name der Box').fill('Dachboden');
  await page.getByRole('button', { name: 'Eintrag hinzufügen', exact: true }).click();
  await page.getByPlaceholder('Inhalt').fill('Koffer');
  await app.screenshot('editor-create-dark-de');

  // Group titles are the stored category names; the picker's options are translated.
  await page.getByRole('button', { name: 'Tag hinzufügen', exact: true }).click();
  await page.getByRole('heading', { name: 'Tags bearbeiten' }).waitFor();
  for (const group of ['Holiday', 'Content', 'Location', 'Other'])
    await page.getByText(group, { exact: true }).waitFor();
  // Matches only the start of the name, because the picker's name goes on with the category
  // currently chosen.
  await page.getByRole('button', { name: /^Tag-Kategorie/ }).click();
  for (const option of ['Ort', 'Feiertag', 'Inhalt', 'Sonstiges'])
    await page.getByRole('menuitem', { name: option }).waitFor();
  await page.waitForTimeout(400);
  await app.screenshot('editor-tags-dark-de');
  await page.getByRole('menuitem', { name: 'Feiertag' }).click();
  await page.getByRole('button', { name: 'Zurück' }).click();
  await page.getByRole('heading', { name: 'Box erstellen' }).waitFor();
  // A filled new box is not dropped without a question.
  await page.getByRole('button', { name: 'Zurück' }).click();
  await answerAlert(page, 'Nicht gespeicherte Änderungen', 'Änderungen verwerfen');
  // No write is expected, so there is no state to wait for and the condition accepts any. The two
  // boxes are the seeded ones.
  assert.equal((await storedBoxesWhen(app, () => true)).length, 2, 'leaving a new box stores nothing');

  await page.getByRole('button', { name: 'Keller', exact: true }).click();
  await page.getByRole('heading', { name: 'Box ansehen' }).waitFor();
  // The corner pixel's colour shows that the seeded photo itself was loaded and drawn, which the
  // mere presence of an image would not prove.
  assert.deepEqual(
    await cornerColour(page.getByRole('button', { name: 'Fotos ansehen' }).locator('img')),
    photoColours.green,
  );
  await app.screenshot('editor-view-dark-de');
  await page.getByRole('button', { name: 'Fotos ansehen' }).last().click();
  await page.getByRole('dialog', { name: 'Fotos' }).waitFor();
  await page.waitForTimeout(400);
  await app.screenshot('editor-gallery-dark-de');
});

// Has two halves with the same old photo: first the document is broken and the photo must stay,
// then it is readable and the photo must go. The second half shows that the first did not pass
// merely because clearing never ran.
test('a box document that cannot be read keeps every stored photo', async () => {
  const broken = '{"id":"UNLICENSED_NOT_LINKED","containers":[{"id":"A"'; // cut off mid-write
  const app = await launchApp({ storage: { [boxDocumentKey]: broken } });
  const { page } = app;
  // Photo keys begin with a time in base 36. Three days back makes the copy old enough to be
  // cleared, so its age is not what protects it.
  const old = (Date.now() - 3 * 24 * 60 * 60 * 1000).toString(36);
  await seedPhotos(page, { [`kestro-photo:${old}-keepthis01`]: photoFiles.red });
  await page.reload();
  // Opening the editor is when unused copies would be cleared; with no boxes known, none are.
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByRole('heading', { name: 'Create Box' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  // A deletion that must not happen cannot be waited for, so this leaves time for one to show up.
  await page.waitForTimeout(300);
  assert.ok((await app.storageKeys()).includes(`kestro-photo:${old}-keepthis01`));
  // The damaged text must also stay as it is, not be replaced by an empty document.
  assert.equal(await app.readStorage(boxDocumentKey), broken);

  // With the document readable, the same old copy that no box names is cleared.
  await app.writeStorage(boxDocumentKey, boxDocument([box(0)]));
  await page.reload();
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByRole('heading', { name: 'Create Box' }).waitFor();
  // Clearing runs in the background after the editor opens, so this polls up to 40 times at 50
  // millisecond intervals, about two seconds, and stops early once no photo is left. Running out
  // is not an error here; the assertion after it decides and would list the leftover keys.
  for (
    let attempt = 0;
    attempt < 40 && (await app.storageKeys()).some((key) => key.startsWith('kestro-photo:'));
    attempt++
  ) {
    await page.waitForTimeout(50);
  }
  assert.deepEqual(
    (await app.storageKeys()).filter((key) => key.startsWith('kestro-photo:')),
    [],
  );
});
