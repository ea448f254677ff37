/*
 * Drives the box editor as a user would, with keys, clicks and the clipboard, and checks the
 * outcome twice: in the fields on the page and in what the app stores. Each test launches an app
 * with storage of its own, so none depends on another. Page state is read at once through
 * contentRows, while storage is polled until a condition holds, since a save need not be finished
 * when the click returns. The last block defines one test per language from a table of the texts
 * shown on screen.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import { photoFiles, seedPhotos } from './fixtures/photos.mjs';
import { boxStorage, makeBox } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { storedBoxesWhen, storedWhen } from './support/storedWhen.mjs';

/** The texts of the content rows, in order, and which row holds the caret (its index, or -1). */
function contentRows(page, placeholder = 'Contents') {
  // The function runs inside the page and cannot see variables of this process, so the placeholder
  // goes in as an argument. It is translated text: tests in another language must pass their own.
  return page.evaluate((shown) => {
    const rows = [...document.querySelectorAll(`textarea[placeholder="${shown}"]`)];
    // caretAtEnd describes whatever element has the focus. On one without a text value both sides
    // are undefined and it comes out true, so it says something about a row only when focused is
    // not -1.
    return {
      texts: rows.map((row) => row.value),
      focused: rows.indexOf(document.activeElement),
      caretAtEnd: document.activeElement?.selectionStart === document.activeElement?.value?.length,
    };
  }, placeholder);
}

test('a list is typed with Enter and Backspace, and pasted lines become items', async () => {
  const app = await launchApp();
  const { page, context, url } = app;
  // The paste further down writes to the clipboard from page code, which needs this permission for
  // the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByRole('heading', { name: 'Create Box' }).waitFor();
  await page.getByPlaceholder('Box Name').fill('Garage');
  // The new row takes the focus by itself: the typing that follows goes to the focused element,
  // with no click in between.
  await page.getByRole('button', { name: 'Add Item', exact: true }).click();

  // Enter leaves each row for a new one below it.
  await page.keyboard.type('Hammer');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Saw');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Drill');
  // Rows count from 0, so focused: 2 is the row of the drill.
  assert.deepEqual(await contentRows(page), { texts: ['Hammer', 'Saw', 'Drill'], focused: 2, caretAtEnd: true });

  // Backspace in an empty row removes it and goes to the end of the row above, wherever the caret
  // stood there before.
  await page.keyboard.press('Home');
  await page.keyboard.press('Enter');
  // The caret stood before the D of Drill, yet Enter did not split the text: Drill stays whole and
  // the new row below is empty.
  assert.deepEqual((await contentRows(page)).texts, ['Hammer', 'Saw', 'Drill', '']);
  await page.keyboard.press('Backspace');
  assert.deepEqual(await contentRows(page), { texts: ['Hammer', 'Saw', 'Drill'], focused: 2, caretAtEnd: true });
  // One more letter proves where the caret is: at the end it gives Drills, at its old place it
  // would give sDrill.
  await page.keyboard.type('s');
  assert.deepEqual((await contentRows(page)).texts, ['Hammer', 'Saw', 'Drills']);

  // Enter in an earlier row puts the new row right below it, not at the end.
  await page.getByPlaceholder('Contents').first().click();
  // A click leaves the caret where the pointer hit the text; End gives it a known place.
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Nails');
  assert.deepEqual(await contentRows(page), {
    texts: ['Hammer', 'Nails', 'Saw', 'Drills'],
    focused: 1,
    caretAtEnd: true,
  });

  // A pasted list: one item per line that holds something, the caret after the last.
  await page.keyboard.press('Enter');
  // Splitting at the line breaks gives six pieces: three words, an empty line, one of two spaces
  // and the empty rest after the last break. Only the three words may become items.
  await page.evaluate(() => navigator.clipboard.writeText('Screws\r\n\r\n  \r\nBolts\r\nWashers\r\n'));
  // Playwright presses Meta on macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+V');
  // The Enter before the paste made an empty row at index 2. Screws fills it, Bolts and Washers
  // follow at 3 and 4, and the rows after them move down; no empty row is left over.
  assert.deepEqual(await contentRows(page), {
    texts: ['Hammer', 'Nails', 'Screws', 'Bolts', 'Washers', 'Saw', 'Drills'],
    focused: 4,
    caretAtEnd: true,
  });

  // The first row has none above: Backspace there when it is empty keeps it.
  await page.getByPlaceholder('Contents').first().fill('');
  await page.keyboard.press('Backspace');
  // Still seven rows, the first of them empty. It also keeps the focus, so Mallet is typed into it
  // and takes the place of Hammer.
  assert.equal((await contentRows(page)).texts.length, 7);
  await page.keyboard.type('Mallet');
  await app.screenshot('typing-list-light');

  await page.getByRole('button', { name: 'Save' }).click();
  const [saved] = await storedBoxesWhen(app, (boxes) => boxes.length === 1);
  // Ids follow the final order, not the order of typing: Nails was typed fourth but stands second
  // and is saved with id 2.
  assert.deepEqual(
    saved.contents.map((item) => [item.id, item.description]),
    ['Mallet', 'Nails', 'Screws', 'Bolts', 'Washers', 'Saw', 'Drills'].map((text, index) => [String(index + 1), text]),
  );
  await app.close();
});

test('a box is duplicated in German: a new label, the name marked as a copy, the same items and tags, no photos', async () => {
  const tools = makeBox(0, {
    name: 'Werkzeug',
    contents: [
      { id: '1', description: 'Hammer' },
      { id: '2', description: 'Säge' },
    ],
    images: [{ imageUri: 'kestro-photo:red' }],
    tags: [{ tag: 'Garage', category: 'Location' }],
  });
  // Two boxes are stored at the start, so the saved copy is the third.
  const app = await launchApp({ storage: boxStorage([tools, makeBox(1)]), locale: 'de-DE', languages: ['de-DE'] });
  const { page } = app;
  // Seeded before the page is loaded again, so that the box can show its photo from the start.
  await seedPhotos(page, { 'kestro-photo:red': photoFiles.red });
  await app.goto('/');
  // Goes from the list of boxes to the unsaved copy. It runs twice, so the steps in between must
  // end on the list.
  const duplicate = async () => {
    await page.getByRole('button', { name: 'Werkzeug', exact: true }).click();
    await page.getByRole('heading', { name: 'Box ansehen' }).waitFor();
    await page.getByLabel('Bearbeiten, Drucken, Duplizieren, Verschieben, Löschen', { exact: true }).click();
    await page.getByRole('button', { name: 'Duplizieren', exact: true }).click();
    await page.getByRole('heading', { name: 'Box erstellen' }).waitFor();
  };

  await duplicate();
  assert.equal(await page.getByPlaceholder('Name der Box').inputValue(), 'Werkzeug (Kopie)');
  // Back from the untouched copy returns to the box without asking.
  await page.getByRole('button', { name: 'Zurück' }).click();
  await page.getByRole('heading', { name: 'Box ansehen' }).waitFor();
  // The second Back leaves the box for the list, where duplicate starts.
  await page.getByRole('button', { name: 'Zurück' }).click();

  await duplicate();
  // The box stays in the page beneath its copy, so labels and editors are found twice; the last
  // one belongs to the copy. The label read here must be the id that is stored later.
  const label = await page.getByTestId('box-label').last().textContent();
  assert.notEqual(label, tools.id);
  assert.deepEqual(await page.getByPlaceholder('Inhalt').evaluateAll((rows) => rows.map((row) => row.value)), [
    'Hammer',
    'Säge',
  ]);
  const copyEditor = page.getByTestId('container-editor').last();
  assert.equal(await copyEditor.locator('img').count(), 0, 'no photos in the copy');
  // Without this check the zero above could also mean that no photo had been drawn anywhere yet.
  assert.ok((await page.getByTestId('container-editor').first().locator('img').count()) > 0, 'the box keeps its photo');
  await app.screenshot('duplicate-de-light');
  await page.getByRole('button', { name: 'Speichern' }).click();
  const boxes = await storedBoxesWhen(app, (list) => list.length === 3);
  // The original must come through untouched, its photo reference and times included.
  assert.deepEqual(boxes[0], tools);
  // The times differ from run to run, so they are taken out before the comparison. That one is
  // strict: any further field carried over to the copy would fail it.
  const { updatedAt, createdAt, ...copy } = boxes[2];
  assert.deepEqual(copy, {
    id: label,
    owners: ['ABCDEFG'],
    name: 'Werkzeug (Kopie)',
    contents: tools.contents,
    images: [],
    tags: tools.tags,
  });
  // A new box counts as last changed at the moment it was created.
  assert.equal(updatedAt, createdAt);
  await app.close();
});

test('a quantity is set with − and + or typed, and shows in view, on the card and in the spreadsheet', async () => {
  const shed = makeBox(0, {
    name: 'Shed',
    contents: [
      { id: '1', description: 'Rake' },
      { id: '2', description: 'Gloves', quantity: 2.5 },
    ],
    tags: [],
  });
  const app = await launchApp({ storage: boxStorage([shed, makeBox(1)]) });
  const { page } = app;
  // A stored quantity out of range reads as one and stays as stored.
  await page.getByRole('button', { name: 'Shed', exact: true }).getByText('Rake, Gloves').waitFor();
  await page.getByRole('button', { name: 'Shed', exact: true }).click();
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await page.getByLabel('Edit', { exact: true }).click();
  await page.getByRole('heading', { name: 'Edit Box' }).waitFor();

  // Both items read as Quantity: 1, so the name matches two buttons; the first is that of Rake.
  await page.getByRole('button', { name: 'Quantity: 1' }).first().click();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'More' }).click();
  // Two steps up from 1 make 3, and the step down below makes 2. Each wait lets the label settle
  // before the next action.
  await page.getByRole('button', { name: 'Quantity: 3' }).waitFor();
  await page.getByRole('button', { name: 'Fewer' }).click();
  await page.getByRole('button', { name: 'Quantity: 2' }).waitFor();
  // The exact label picks the number field; a loose match would also find the buttons named
  // Quantity: 2 and the like.
  await page.getByLabel('Quantity', { exact: true }).fill('12');
  await page.getByRole('button', { name: 'Quantity: 12' }).waitFor();
  await app.screenshot('quantity-editor-light');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByText('Rake ×12', { exact: true }).waitFor();

  // Waits for the new count, not for the number of boxes, which an edit does not change.
  const [saved] = await storedBoxesWhen(app, (boxes) => boxes[0].contents[0].quantity === 12);
  // The edited item carries its count; the untouched one keeps its odd stored value.
  assert.deepEqual(saved.contents, [
    { id: '1', description: 'Rake', quantity: 12 },
    { id: '2', description: 'Gloves', quantity: 2.5 },
  ]);
  await page.getByRole('button', { name: 'Back' }).click();
  // Only a count above one is written out, so Gloves stands without a number.
  await page.getByRole('button', { name: 'Shed', exact: true }).getByText('Rake ×12, Gloves').waitFor();

  await page.getByRole('tab', { name: 'Settings' }).click();
  // The wait is set up before the click and awaited after it: a download that starts at once would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Spreadsheet (CSV)' }).click();
  const text = await readFile(await (await download).path(), 'utf8');
  const lines = text.split('\r\n');
  // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8; decoding
  // keeps it as the first character of the line.
  assert.equal(lines[0], '\uFEFFLabel ID,Box Name,Location,Item,Quantity,Tags,Updated');
  // One line per item, with the box repeated. The empty columns are the location and, since the
  // box has none, the tags; the time of the update is left unchecked.
  assert.match(lines[1], new RegExp(`^${shed.id},Shed,,Rake,12,,`));
  // The export gives the quantity as it reads, 1, not the stored 2.5.
  assert.match(lines[2], new RegExp(`^${shed.id},Shed,,Gloves,1,,`));
  await app.close();
});

/**
 * Each entry holds the labels the app shows in that language and the words to type; shot ends the
 * names of the screenshots. The test counts on three items, and on two further tags when it reads
 * the last three from storage.
 */
const typedInLanguages = [
  {
    language: 'Russian',
    shot: 'ru-dark',
    locale: 'ru-RU',
    theme: 'Dark',
    create: 'Создать',
    createBox: 'Новая коробка',
    addItem: 'Добавить предмет',
    contents: 'Содержимое',
    items: ['Лампочки', 'Гирлянда', 'Удлинитель'],
    addTag: 'Добавить метку',
    editTags: 'Изменить теги',
    tagName: 'Название тега',
    category: 'Категория тега',
    location: 'Место',
    tag: 'Гараж',
    moreTags: ['Чердак', 'Балкон'],
  },
  {
    language: 'German',
    shot: 'de-light',
    locale: 'de-DE',
    theme: 'Light',
    create: 'Erstellen',
    createBox: 'Box erstellen',
    addItem: 'Eintrag hinzufügen',
    contents: 'Inhalt',
    items: ['Glühbirnen', 'Lichterkette', 'Verlängerungskabel'],
    addTag: 'Tag hinzufügen',
    editTags: 'Tags bearbeiten',
    tagName: 'Tag-Name',
    category: 'Tag-Kategorie',
    location: 'Ort',
    tag: 'Dachboden',
    moreTags: ['Werkstatt', 'Schuppen'],
  },
];

for (const texts of typedInLanguages) {
  test(`in ${texts.language} (${texts.theme.toLowerCase()}) a list is typed with Enter and Backspace, and Enter in the tag name creates the tag`, async () => {
    // The browser offers the full locale and then the bare language, as in ru-RU and ru. The theme
    // is put in storage, so the app starts with it.
    const app = await launchApp({
      locale: texts.locale,
      languages: [texts.locale, texts.locale.slice(0, 2)],
      storage: { 'kestro-storage': JSON.stringify({ launches: 1, theme: texts.theme }) },
    });
    const { page } = app;
    await page.getByRole('tab', { name: texts.create }).click();
    await page.getByRole('heading', { name: texts.createBox }).waitFor();
    await page.getByRole('button', { name: texts.addItem, exact: true }).click();
    for (const [index, text] of texts.items.entries()) {
      // The first row already exists through the add button, so Enter comes only before the second
      // and later items.
      if (index > 0) await page.keyboard.press('Enter');
      await page.keyboard.type(text);
    }
    // An empty row made by mistake goes again with Backspace.
    await page.keyboard.press('Enter');
    // Three typed rows and the empty one.
    assert.equal((await contentRows(page, texts.contents)).texts.length, 4);
    await page.keyboard.press('Backspace');
    assert.deepEqual(await contentRows(page, texts.contents), { texts: texts.items, focused: 2, caretAtEnd: true });
    await app.screenshot(`typing-list-${texts.shot}`);

    await page.getByRole('button', { name: texts.addTag, exact: true }).click();
    await page.getByRole('heading', { name: texts.editTags }).waitFor();
    // A locator is looked up anew at each use, so it still finds the field after the editor has
    // been redrawn.
    const field = page.getByPlaceholder(texts.tagName);
    await field.fill(texts.tag);
    // Matched by its beginning, because the button's name goes on with the chosen category, as the
    // wait below shows.
    await page.getByRole('button', { name: new RegExp(`^${texts.category}`) }).click();
    await page.getByRole('menuitem', { name: texts.location }).click();
    await page.getByRole('button', { name: `${texts.category}: ${texts.location}` }).waitFor();
    await app.screenshot(`tag-editor-new-${texts.shot}`);
    // The closing menu hands the focus back to its button: wait until it has gone.
    await page.getByRole('menuitem').filter({ visible: true }).first().waitFor({ state: 'detached' });
    // press puts the focus on the field first, so Enter does not depend on where the menu left it.
    await field.press('Enter');
    // The new tag is not only created but ticked at once.
    await page.getByRole('checkbox', { name: texts.tag, checked: true }).waitFor();
    assert.equal(await field.inputValue(), '');
    // The next tag starts from the first category again, shown beside the name.
    const picker = await page.getByRole('button', { name: new RegExp(`^${texts.category}`) }).boundingBox();
    const name = await field.boundingBox();
    // Beside means that the lower edges lie less than 12 pixels apart and the picker begins where
    // the name ends, with one pixel of slack: a name at x 20, 200 wide, needs a picker beyond 219.
    assert.ok(Math.abs(picker.y + picker.height - (name.y + name.height)) < 12 && picker.x > name.x + name.width - 1);
    await app.screenshot(`tag-editor-${texts.shot}`);
    // Tags typed one after another: the name keeps the focus after each Enter.
    await field.click();
    for (const more of texts.moreTags) {
      // Typed at the keyboard, not filled into the field: had the focus moved after the last
      // Enter, the letters would go elsewhere and no such tag would appear.
      await page.keyboard.type(more);
      await field.press('Enter');
      await page.getByRole('checkbox', { name: more, checked: true }).waitFor();
    }
    // Checks the focus after the last Enter too, when no typing follows that would reveal its
    // loss.
    assert.equal(await field.evaluate((input) => input === document.activeElement), true, 'the name keeps the focus');
    const lastTag = texts.moreTags.at(-1);
    // The tags reach storage without the box being saved. The last one typed is awaited, so that
    // all three are there.
    const stored = await storedWhen(
      app,
      'organizer-tag-content',
      (text) => JSON.parse(text).tags.at(-1).tag === lastTag,
    );
    // The category is stored as Location in both languages, not as the translated label. The first
    // tag got it from the menu, the others from the category the editor starts with. Only the last
    // three are compared, so tags stored ahead of them do not matter.
    assert.deepEqual(JSON.parse(stored).tags.slice(-3), [
      { tag: texts.tag, category: 'Location' },
      ...texts.moreTags.map((tag) => ({ tag, category: 'Location' })),
    ]);
    await app.close();
  });
}
