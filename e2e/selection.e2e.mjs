// Many boxes at once, as a user does it: Select (or a long press) on My Boxes, twenty boxes moved,
// tagged, printed on every sticker stock and deleted, each undone; Back and Escape ending select
// mode; a shown box moved from its actions by scanning a printed place label and a box label.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxDocument, boxDocumentKey, localAccountId, makeBox } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { countWritesEverywhere, writesCounted } from './support/everyRealm.mjs';
import { inspectPdf } from './support/pdf.mjs';
import { renderQrPng } from './support/qr.mjs';
import { storedBoxesWhen } from './support/storedWhen.mjs';
import { answerAlert } from './support/alerts.mjs';

const placesKey = `kestro-places:${localAccountId}`;
const stamp = '2026-01-01T00:00:00.000Z';
/**
 * A place at the top level has no `parent` key at all, rather than an empty one.
 */
const place = (id, name, parent) => ({ id, name, ...(parent ? { parent } : {}), updatedAt: stamp });
/**
 * Shelf 2 stands in Garage, so the app names it by its path, "Garage › Shelf 2", in the messages
 * checked below.
 */
const places = JSON.stringify({ places: [place('GARAGE1', 'Garage'), place('SHELF02', 'Shelf 2', 'GARAGE1')] });

// Twenty boxes to select, and a keeper that stands inside the first of them and is left unticked.
const twenty = Array.from({ length: 20 }, (_, index) => makeBox(index + 1, { tags: [] }));
/**
 * The keeper tests both sides of a bulk action: it is not selected, yet it is affected because the
 * box around it is.
 */
const keeper = makeBox(0, { name: 'Keeper', tags: [], parent: twenty[0].id });
const twentyIds = twenty.map((box) => box.id);
/**
 * The keeper is stored first. The stored-box checks below rely on that: `boxes[0]` is the keeper
 * and `slice(1)` is the twenty, named Box 2 to Box 21.
 */
const seeded = () => ({ [boxDocumentKey]: boxDocument([keeper, ...twenty]), [placesKey]: places });

// Writes of the box document by the page or its storage worker, counted from the last `resetWrites`.
const totalWrites = async (page) => {
  // Page and worker are counted apart and added up, so a write counts the same whichever of them
  // makes it.
  const counted = await writesCounted(page);
  return counted.page + counted.worker;
};
/**
 * The baseline that resetWrites sets and writesOf subtracts. It belongs to the whole module, so
 * tests that count writes must not run side by side.
 */
let writesBefore = 0;
/**
 * The counters themselves keep running; this just notes where they stand. With 7 writes before and
 * 8 after, writesOf gives 1.
 */
const resetWrites = async (page) => (writesBefore = await totalWrites(page));
const writesOf = async (page) => (await totalWrites(page)) - writesBefore;

/** Select, Select All, then the keeper unticked: twenty selected. */
async function selectTwenty(page) {
  // Needs My Boxes on screen with select mode off. Waiting for the count after each step keeps the
  // next click from landing before the selection has changed. In select mode the cards are
  // checkboxes, so the keeper is found by that role and not as a button.
  await page.getByRole('button', { name: 'Select', exact: true }).click();
  await page.getByTestId('selection-count').getByText('0 selected').waitFor();
  await page.getByRole('button', { name: 'Select All', exact: true }).click();
  await page.getByTestId('selection-count').getByText('21 selected').waitFor();
  await page.getByRole('checkbox', { name: 'Keeper', exact: true }).click();
  await page.getByTestId('selection-count').getByText('20 selected').waitFor();
}

test('twenty selected boxes are moved, tagged and deleted in one write each, and each is undone', async () => {
  const app = await launchApp({ storage: seeded() });
  // Counting is installed on the browser context before the page is loaded again, so that it is in
  // place when the app starts up.
  await countWritesEverywhere(app.context, boxDocumentKey);
  await app.goto('/');
  const { page } = app;
  await page.getByRole('button', { name: 'Keeper', exact: true }).waitFor();
  // Taken after the first card shows, so that writes made before then are left out of the count.
  await resetWrites(page);

  // Move: the picker, then "Moved to …" with Undo. The keeper goes along inside the first box.
  await selectTwenty(page);
  await app.screenshot('selection-twenty-en');
  await page.getByRole('button', { name: 'Move', exact: true }).click();
  await page.getByRole('heading', { name: 'Choose Location' }).waitFor();
  // The first box cannot go into the keeper it holds.
  await page.getByRole('button', { name: 'Keeper', exact: true }).last().click();
  // answerAlert presses the named button and returns the alert's text, which is matched here.
  assert.match(await answerAlert(page, 'Unable to Move', 'OK'), /A box cannot be put inside itself/);
  // The refusal leaves the picker open with the selection intact, so a valid place can be chosen
  // right after it.
  await page.getByRole('button', { name: 'Shelf 2', exact: true }).click();
  await page.getByTestId('bulk-done').getByText('Moved to Garage › Shelf 2').waitFor();
  assert.equal(await page.getByTestId('selection-bar').count(), 0, 'select mode ends');
  let boxes = await storedBoxesWhen(app, (list) => list.slice(1).every((box) => box.parent === 'SHELF02'));
  // The keeper's own record does not change. It still points to the first box and so moves along
  // with it.
  assert.equal(boxes[0].parent, twentyIds[0]);
  // The stored list already looks right after a first write. The pause leaves time for a second
  // one to arrive, which the count would otherwise miss.
  await page.waitForTimeout(800);
  assert.equal(await writesOf(page), 1, 'the move of twenty boxes is one write');
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  // Undo has to remove the `parent` key, not blank it. The key list compared next also covers key
  // order, so a restored box has the same fields in the same order as the seeded one.
  boxes = await storedBoxesWhen(app, (list) => list.slice(1).every((box) => !('parent' in box)));
  assert.deepEqual(Object.keys(boxes[1]), Object.keys(twenty[0]));
  assert.equal(boxes[0].parent, twentyIds[0]);

  // Add Tag: a new tag made in the tag editor goes onto the twenty and not onto the keeper.
  await page.getByTestId('bulk-done').waitFor({ state: 'hidden' });
  // A new baseline after the undo, whose own write must not count towards tagging.
  await resetWrites(page);
  await selectTwenty(page);
  await page.getByRole('button', { name: 'Add Tag', exact: true }).click();
  await page.getByRole('heading', { name: 'Edit Tags' }).waitFor();
  await page.getByPlaceholder('Tag Name').fill('Winter');
  await page.getByRole('button', { name: 'Create Tag' }).click();
  await page.getByRole('checkbox', { name: 'Winter', checked: true }).waitFor();
  // There is no separate confirm button: leaving the tag editor applies the ticked tags to the
  // selection.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('bulk-done').getByText('Tags added to 20 boxes').waitFor();
  boxes = await storedBoxesWhen(app, (list) => list.slice(1).every((box) => box.tags.length === 1));
  // No category was picked in the editor, so the new tag carries the one it starts with.
  assert.deepEqual(boxes[1].tags, [{ tag: 'Winter', category: 'Location' }]);
  assert.deepEqual(boxes[0].tags, []);
  await page.waitForTimeout(800);
  assert.equal(await writesOf(page), 1, 'tagging twenty boxes is one write');
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  boxes = await storedBoxesWhen(app, (list) => list.every((box) => box.tags.length === 0));

  // Delete: asked with the count and what happens to the keeper; then "Boxes Deleted" with Undo.
  await page.getByTestId('bulk-done').waitFor({ state: 'hidden' });
  await resetWrites(page);
  await selectTwenty(page);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // The alert's text is kept so that both promises in it can be checked after the button is
  // pressed. The one box inside that it speaks of is the keeper.
  const asked = await answerAlert(page, 'Delete 20 Boxes?', 'Delete');
  assert.match(asked, /They stay in Recently Deleted for 30 days\./);
  assert.match(asked, /1 box inside will move out to where its box stood\./);
  await page
    .getByRole('alertdialog', { name: 'Boxes Deleted' })
    .getByText('20 boxes are now in Recently Deleted.')
    .waitFor();
  // Deleted boxes stay in the document and are marked with `isDeleted`, so the list keeps its
  // length and the positions used here still hold.
  boxes = await storedBoxesWhen(app, (list) => list.slice(1).every((box) => box.isDeleted === true));
  // The first box stood nowhere after the earlier undo, so the keeper moves out to no parent at
  // all.
  assert.equal(boxes[0].parent, undefined, 'the keeper stands where the deleted box stood');
  assert.equal(await page.getByRole('checkbox').count(), 0);
  await page.waitForTimeout(800);
  assert.equal(await writesOf(page), 1, 'deleting twenty boxes is one write');
  // After a delete, Undo is in the alert itself and not in the message bar that follows a move or
  // a tagging.
  await answerAlert(page, 'Boxes Deleted', 'Undo');
  boxes = await storedBoxesWhen(app, (list) => list.every((box) => box.isDeleted === undefined));
  assert.equal(boxes[0].parent, twentyIds[0], 'Undo puts the keeper back inside');
  // Comparing keys shows that Undo left no deletion field behind on any of the twenty.
  assert.deepEqual(
    boxes.slice(1).map((box) => Object.keys(box)),
    twenty.map((box) => Object.keys(box)),
  );
  await page.getByRole('button', { name: 'Box 2', exact: true }).waitFor();
  await app.close();
});

test('Print Labels opens the box-label printing with the selection, on every stock, every code decoding', async () => {
  const app = await launchApp({ storage: seeded() });
  const { page } = app;
  await page.getByRole('button', { name: 'Keeper', exact: true }).waitFor();
  await selectTwenty(page);
  await page.getByRole('button', { name: 'Print Labels', exact: true }).click();
  await page.getByRole('heading', { name: 'Print Labels for Boxes' }).waitFor();
  // The print screen still lists the keeper but leaves it unticked, hence 20 of 21.
  await page.getByText('20 of 21 selected').waitFor();
  // The button's name contains the chosen stock and so changes in the loop. The pattern matches
  // its fixed start, and the locator is looked up afresh at each use.
  const stockButton = page.getByRole('button', { name: /^Label Stock: / });
  const sheetStocks = [
    'Avery L7160',
    'Avery L7163',
    'Avery L7651',
    '70 × 37 (Herma 4464, Zweckform 3474)',
    'Avery 5160',
    'Avery 5163',
  ];
  for (const [index, stock] of sheetStocks.entries()) {
    await stockButton.click();
    await page.getByRole('menuitem', { name: stock, exact: true }).click();
    await page.getByRole('button', { name: `Label Stock: ${stock}` }).waitFor();
    // The menu has to be gone before Print Labels is clicked, or it could still be in the way of
    // the button.
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Print Labels', exact: true }).click();
    // Prints pile up in one array through the loop, so the first stock waits for one entry and the
    // sixth for six. `index` then picks the entry just added.
    await page.waitForFunction((count) => (window.__kestroPrinted ?? []).length >= count, index + 1);
    const html = (await app.prints())[index];
    const printed = await inspectPdf(html, { app, dpi: 300 });
    // Codes from all the sheets are put together, since twenty labels may take more than one page.
    // Entries with no text are left out, as they cannot be parsed as a URL.
    const ids = printed.pages
      .flatMap((sheet) => sheet.codes)
      .filter((code) => code.text !== '')
      .map((code) => new URL(code.text).searchParams.get('containerId'));
    // Sorting makes the order on the sheet irrelevant, while a missing, doubled or extra label
    // still fails. `sort` changes its array, so the shared `twentyIds` is copied first.
    assert.deepEqual(ids.sort(), [...twentyIds].sort(), `the twenty codes on ${stock}`);
  }
  // Back on My Boxes the selection is as it was, for another action.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('selection-count').getByText('20 selected').waitFor();
  await app.close();
});

test('a long press starts selecting with that card ticked; Done, Back and Escape end it', async () => {
  const app = await launchApp({ storage: seeded() });
  const { page } = app;
  const card = page.getByRole('button', { name: 'Box 3', exact: true });
  await card.waitFor();
  // The pointer stays still with the button held for 900 ms, which the app has to take as a long
  // press and not as a click.
  const longPress = async (locator) => {
    await locator.hover();
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
  };
  await longPress(card);
  // Checked after the mouse button is released, so the release must neither untick the card nor
  // open the box.
  await page.getByRole('checkbox', { name: 'Box 3', checked: true }).waitFor();
  await page.getByTestId('selection-count').getByText('1 selected').waitFor();
  // A tap now ticks instead of opening the box.
  await page.getByRole('checkbox', { name: 'Box 4', exact: true }).click();
  await page.getByTestId('selection-count').getByText('2 selected').waitFor();
  assert.equal(await page.getByRole('heading', { name: 'View Box' }).count(), 0);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await page.getByRole('button', { name: 'Box 3', exact: true }).waitFor();
  // `count` does not wait, so it comes after the wait for Box 3 to be a button again, which shows
  // that select mode has ended.
  assert.equal(await page.getByRole('checkbox').count(), 0);

  // The browser's Back ends select mode and leaves the app where it is.
  await longPress(page.getByRole('button', { name: 'Box 5', exact: true }));
  await page.getByTestId('selection-count').getByText('1 selected').waitFor();
  await page.goBack();
  await page.getByRole('button', { name: 'Box 5', exact: true }).waitFor();
  assert.equal(await page.getByTestId('selection-bar').count(), 0);
  // Back must use up select mode alone and not leave My Boxes with the same press.
  await page.getByRole('heading', { name: 'My Boxes' }).waitFor();

  // Escape too; and a box opened afterwards still closes with Back as before.
  await page.getByRole('button', { name: 'Select', exact: true }).click();
  await page.getByTestId('selection-bar').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('selection-bar').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Box 6', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  // One Back has to be enough to close the box. A history step left over from select mode would be
  // used up first and leave the box open.
  await page.goBack();
  await page.getByRole('heading', { name: 'My Boxes' }).waitFor();
  await page.getByRole('button', { name: 'Box 6', exact: true }).waitFor();
  await app.close();
});

test('a shown box moves from its actions by scanning a place’s label and a box label, and back with Undo', async () => {
  // The crate is itself inside Garage, so a move into it should be reported with the full path. In
  // storage the crate is at index 0 and the loose box at index 1, which the `list[1]` checks rely
  // on.
  const crate = makeBox(30, { id: 'CRATE07', name: 'Crate 7', parent: 'GARAGE1' });
  const loose = makeBox(31, { id: 'LOOSE01', name: 'Loose box' });
  const storage = { [boxDocumentKey]: boxDocument([crate, loose]), [placesKey]: places };
  const code = (text) => renderQrPng(text, { width: 360 });
  // The camera starts with a code that reads "nothing" and is no label. Later calls to
  // showToCamera replace the picture in the running app.
  const app = await launchApp({ storage, path: '/Place?placeId=SHELF02', camera: { png: await code('nothing') } });
  const { page } = app;

  // The code a place's label carries on the web (its printing on every stock is the place label test's).
  await page.getByRole('heading', { name: 'Shelf 2' }).waitFor();
  const printedPlaceLabel = await code(`${app.url}/Place?placeId=SHELF02`);
  await app.goto('/Container?containerId=LOOSE01');
  await page.getByRole('heading', { name: 'View Box' }).waitFor();

  // Goes from the box's action group to the scanner. The picture to be scanned must be put before
  // the camera first, because the scanner may read it as soon as it opens.
  const moveByScanning = async () => {
    await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
    await page.getByRole('button', { name: 'Move', exact: true }).last().click();
    // No wait for the scanner's heading: with the code already in view it may read it and be gone at once.
    await answerAlert(page, 'Move Box', 'Scan Destination');
  };
  await app.showToCamera(printedPlaceLabel);
  await moveByScanning();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByTestId('box-moved').getByText('Moved to Garage › Shelf 2').waitFor();
  let boxes = await storedBoxesWhen(app, (list) => list[1].parent === 'SHELF02');
  assert.equal(await page.getByTestId('box-location').textContent(), 'Garage › Shelf 2');
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  // Undo takes the `parent` key away, and the key list below must equal that of the seeded box.
  boxes = await storedBoxesWhen(app, (list) => !('parent' in list[1]));
  assert.deepEqual(Object.keys(boxes[1]), Object.keys(loose));

  // Its own label is refused and scanning goes on; a label of no box is said; then the crate.
  await app.showToCamera(await code(`${app.url}/Container?containerId=LOOSE01`));
  await moveByScanning();
  // The refusals appear in this panel while the scanner stays open, so the next pictures are read
  // without starting the move again.
  const panel = page.getByTestId('destination-panel');
  await panel.getByText('A box cannot be put inside itself or a box within it.').waitFor();
  // These codes use the app's own link scheme instead of the web address, and the scanner has to
  // accept both forms. No stored box has the id NOBOX12, so the label is understood but leads
  // nowhere.
  await app.showToCamera(await code('kestro:///Container?containerId=NOBOX12'));
  await panel.getByText('No place or box has this label.').waitFor();
  await app.showToCamera(await code('kestro:///Container?containerId=CRATE07'));
  await page.getByTestId('box-moved').getByText('Moved to Garage › Crate 7').waitFor();
  boxes = await storedBoxesWhen(app, (list) => list[1].parent === 'CRATE07');
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  boxes = await storedBoxesWhen(app, (list) => !('parent' in list[1]));
  // The loose box had no place to begin with, so after Undo its location line says so again.
  assert.equal(await page.getByTestId('box-location').textContent(), 'Not placed');
  await app.close();
});

// One test is made for each language. `count` and `title` are written for three boxes, matching
// the three ticked below, and `actions` is the group's label with its actions in their exact
// order.
for (const [language, locale, texts] of [
  [
    'de',
    'de-DE',
    {
      select: 'Auswählen',
      count: '3 ausgewählt',
      title: '3 Boxen löschen?',
      cancel: 'Abbrechen',
      actions: 'Bearbeiten, Drucken, Duplizieren, Verschieben, Löschen',
      move: 'Verschieben',
      moveTitle: 'Box verschieben',
    },
  ],
  [
    'ru',
    'ru-RU',
    {
      select: 'Выбрать',
      count: 'Выбрано 3',
      title: 'Удалить 3 коробки?',
      cancel: 'Отмена',
      actions: 'Изменить, Печать, Дублировать, Переместить, Удалить',
      move: 'Переместить',
      moveTitle: 'Переместить коробку',
    },
  ],
]) {
  test(`select mode in ${language}, at 390 and 1280 px, light and dark`, async () => {
    // Two widths and two colour schemes give four launches per language, each with its own
    // screenshots.
    for (const width of [390, 1280]) {
      for (const colorScheme of ['light', 'dark']) {
        const app = await launchApp({
          // The app's own theme setting: Dark here, the device's scheme (light) otherwise.
          storage: {
            ...seeded(),
            ...(colorScheme === 'dark' ? { 'kestro-storage': '{"launches":1,"theme":"Dark"}' } : {}),
          },
          locale,
          languages: [locale, language],
          colorScheme,
          viewport: { width, height: width > 900 ? 800 : 844 },
        });
        const { page } = app;
        await page.getByRole('button', { name: 'Keeper', exact: true }).waitFor();
        if (width === 390) await app.screenshot(`selection-${language}-${width}-${colorScheme}-before`);
        await page.getByRole('button', { name: texts.select, exact: true }).click();
        // The box names are stored data and stay in English, so the cards can be found the same
        // way in each language.
        for (const name of ['Box 2', 'Box 3', 'Box 4']) await page.getByRole('checkbox', { name, exact: true }).click();
        await page.getByTestId('selection-count').getByText(texts.count).waitFor();
        await app.screenshot(`selection-${language}-${width}-${colorScheme}`);
        // Delete is found by its place as the last of the bulk actions, so moving it in the app
        // would make this click something else.
        await page.getByTestId('bulk-actions').getByRole('button').last().click();
        await page.getByRole('alertdialog', { name: texts.title }).waitFor();
        await app.screenshot(`selection-${language}-${width}-${colorScheme}-delete`);
        await answerAlert(page, texts.title, texts.cancel);
        // Cancelling must leave select mode on with the same three boxes ticked.
        await page.getByTestId('selection-count').getByText(texts.count).waitFor();
        if (width === 390) {
          // A shown box's Move asks how to choose where it goes.
          await page.getByTestId('selection-bar').getByRole('button').first().click();
          // The bar's first button has just ended select mode, so the card is a plain button again
          // and a click opens the box.
          await page.getByRole('button', { name: 'Box 3', exact: true }).click();
          await page.getByTestId('container-editor').waitFor();
          await page.getByLabel(texts.actions, { exact: true }).click();
          await page.getByRole('button', { name: texts.move, exact: true }).last().click();
          await page.getByRole('alertdialog', { name: texts.moveTitle }).waitFor();
          await app.screenshot(`selection-${language}-${width}-${colorScheme}-move-box`);
        }
        // Each combination launches its own app, which is closed before the next one starts.
        await app.close();
      }
    }
  });
}
