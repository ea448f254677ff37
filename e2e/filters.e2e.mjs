// Narrowing the box list as a user does it: filter chips by place (everything inside it, at every
// depth) and by tag, together, and Clear Filters; a search by a place's name; the grid of cards on a
// wide window and one column on a phone; and the offer to turn Location tags into places.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxDocument, boxDocumentKey, localAccountId, makeBox } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { storedBoxesWhen, storedWhen } from './support/storedWhen.mjs';

/**
 * The key carries the account id. The first tests seed the places here, and the Location tag tests
 * read back what the app itself writes here.
 */
const placesKey = `kestro-places:${localAccountId}`;
const askedKey = 'kestro-location-tags-asked';
const stamp = '2026-01-01T00:00:00.000Z';
/**
 * A top-level place gets no parent key at all, rather than one holding undefined.
 */
const place = (id, name, parent) => ({ id, name, ...(parent ? { parent } : {}), updatedAt: stamp });
const tag = (text, category) => ({ tag: text, category });
const lights = tag('Lights', 'Content');
const xmas = tag('Christmas', 'Holiday');

// Garage › Shelf 2 › Crate (a box) › Bin (a box); Attic; a box in no place.
const places = [place('GARAGE1', 'Garage'), place('SHELF02', 'Shelf 2', 'GARAGE1'), place('ATTIC01', 'Attic')];
/**
 * The order matters: expectCards compares the names as a list, so each expected list below keeps
 * this order. The parent of a box may be the id of a place or of another box, as with Bin, whose
 * parent is CRATE07.
 */
const boxes = [
  makeBox(0, { id: 'CRATE07', name: 'Crate 7', parent: 'SHELF02', tags: [lights] }),
  makeBox(1, { id: 'BIN0001', name: 'Bin', parent: 'CRATE07', tags: [lights, xmas] }),
  makeBox(2, { id: 'TOOLS01', name: 'Tools', parent: 'GARAGE1', tags: [] }),
  makeBox(3, { id: 'DECOR01', name: 'Decorations', parent: 'ATTIC01', tags: [xmas] }),
  makeBox(4, { id: 'LOOSE01', name: 'Loose box', tags: [lights] }),
];
/**
 * Both documents have to be seeded together, because the boxes point at the places by id.
 */
const placedStorage = { [boxDocumentKey]: boxDocument(boxes), [placesKey]: JSON.stringify({ places }) };

/**
 * Returns the box names on screen in page order. A button without an aria-label becomes an empty
 * string and falls out, as does a button with a name that is not in `boxes`. The boxes of the
 * Location tag tests that are named differently would be dropped too, so this helper fits only
 * tests seeded with `boxes`.
 */
async function shownCards(page) {
  // Each card is a button named after its box; the filter chips and the switch are not among the names.
  const names = new Set(boxes.map((box) => box.name));
  // The pause gives the page time to redraw after a click, and it also spaces out the tries in
  // expectCards.
  await page.waitForTimeout(150);
  const all = await page
    .getByRole('button')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  return all.filter((name) => names.has(name));
}

/**
 * Tries up to 30 times, each at least 150 ms long, so a wrong list fails after no less than 4.5
 * seconds. The comparison is on the JSON text, so an extra card, a missing one or another order
 * all count as different.
 */
async function expectCards(page, expected) {
  let shown;
  for (let tries = 0; tries < 30; tries++) {
    shown = await shownCards(page);
    if (JSON.stringify(shown) === JSON.stringify(expected)) return;
  }
  // Reached only when no try matched, so this line fails and reports the last list seen beside the
  // expected one.
  assert.deepEqual(shown, expected);
}

/**
 * The option is looked up inside the dialog because a chip or card behind it can bear the same
 * name. Waiting until the dialog is gone keeps the next click from landing on it.
 */
async function pick(page, dialogTitle, option) {
  const dialog = page.getByRole('dialog', { name: dialogTitle });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: option, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

test('filter chips narrow the list by place at every depth and by tags together, and Clear Filters brings all back', async () => {
  const app = await launchApp({ storage: placedStorage });
  const { page } = app;
  await page.getByRole('button', { name: 'Crate 7', exact: true }).waitFor();
  await expectCards(page, ['Crate 7', 'Bin', 'Tools', 'Decorations', 'Loose box']);

  await page.getByRole('button', { name: 'Place', exact: true }).click();
  // The compact picker finds a place by name and tells places apart by their path.
  await page.getByRole('dialog', { name: 'Filter by Place' }).getByLabel('Search Places').fill('shelf');
  // The lower-case "shelf" typed above has to leave "Shelf 2" on offer, so the picker's search
  // ignores case and accepts part of a name.
  await pick(page, 'Filter by Place', 'Shelf 2');
  // Crate 7 stands on the shelf itself. Bin is found through its parent: CRATE07, then SHELF02.
  await expectCards(page, ['Crate 7', 'Bin']);
  // The count follows the filter: 2 of the 5 stored boxes.
  assert.equal(await page.getByTestId('dashboard-box-count').textContent(), '2');

  // Another place replaces the first: the garage holds the shelf and what is on it.
  await page.getByRole('button', { name: 'Shelf 2', exact: true }).click();
  // Once a place is chosen its chip bears the place's name, and pressing the chip opens the same
  // dialog again.
  await pick(page, 'Filter by Place', 'Garage');
  // Tools stands directly in the garage, Crate 7 one level down on the shelf, and Bin one more
  // down in the crate. Decorations is in the attic and Loose box is nowhere, so both drop out.
  await expectCards(page, ['Crate 7', 'Bin', 'Tools']);

  await page.getByRole('button', { name: 'Tag', exact: true }).click();
  await pick(page, 'Filter by Tag', 'Lights');
  // Place and tag must both fit: Tools is in the garage but has no tag, and Loose box has Lights
  // but no place.
  await expectCards(page, ['Crate 7', 'Bin']);
  // The Tag chip keeps its name after a choice, unlike the Place chip, so a second tag is added
  // through the same button.
  await page.getByRole('button', { name: 'Tag', exact: true }).click();
  await pick(page, 'Filter by Tag', 'Christmas');
  // Two tags narrow the list further rather than widen it: Crate 7 has Lights alone, while Bin has
  // both.
  await expectCards(page, ['Bin']);
  await app.screenshot('filters-place-and-tags');

  // Taking the place away leaves both tags, which the attic's box lacks one of.
  await page.getByRole('button', { name: 'Remove Garage' }).click();
  await expectCards(page, ['Bin']);
  await page.getByRole('button', { name: 'Remove Christmas' }).click();
  // With Lights as the only filter left, Loose box comes back, since no place is asked for any
  // more.
  await expectCards(page, ['Crate 7', 'Bin', 'Loose box']);

  await page.getByRole('button', { name: 'Place', exact: true }).click();
  await pick(page, 'Filter by Place', 'Not Placed');
  // Crate 7 and Bin also have Lights, but both lead up to a place. A box inside a placed box
  // therefore does not count as not placed.
  await expectCards(page, ['Loose box']);
  // The chip now reads "Not Placed". The exact match is needed, because "Place" is also part of
  // that name and of the "Places" button.
  await page.getByRole('button', { name: 'Place', exact: true }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Tag', exact: true }).click();
  await pick(page, 'Filter by Tag', 'Christmas');
  // Loose box is the one box without a place and it lacks Christmas, so nothing is left to show.
  await page.getByText('No boxes match these filters.').waitFor();
  // A click needs a single match, so first() lets the step work when the button is on the page
  // more than once.
  await page.getByRole('button', { name: 'Clear Filters' }).first().click();
  await expectCards(page, ['Crate 7', 'Bin', 'Tools', 'Decorations', 'Loose box']);
  await page.getByRole('button', { name: 'Clear Filters' }).waitFor({ state: 'detached' });
  await app.close();
});

test('the search finds a box by the names of the places and boxes it stands in', async () => {
  const app = await launchApp({ storage: placedStorage });
  const { page } = app;
  await page.getByRole('button', { name: 'Crate 7', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Search Boxes' }).click();
  await page.getByRole('heading', { name: 'Search Boxes' }).waitFor();
  await page.getByPlaceholder('Search').fill('Shelf 2');
  // No box is called Shelf 2, so both hits come from where the boxes stand, Bin again by way of
  // the crate.
  await expectCards(page, ['Crate 7', 'Bin']);
  await page.getByPlaceholder('Search').fill('Crate 7');
  // Crate 7 matches by its own name, and Bin because it stands inside it.
  await expectCards(page, ['Crate 7', 'Bin']);
  await app.close();
});

/** The distinct left edges and widths of the cards named, as laid out. */
async function cardBoxes(page, names) {
  // The results keep the order of the names given, although the lookups run side by side.
  // boundingBox gives null for an element that is not visible, so callers wait for the screen
  // before they measure.
  return Promise.all(names.map(async (name) => page.getByRole('button', { name, exact: true }).boundingBox()));
}

// Each entry pairs a window size with the number of columns expected at that size.
for (const [viewport, across] of [
  [{ width: 1280, height: 800 }, 3],
  [{ width: 960, height: 800 }, 2],
  [{ width: 390, height: 844 }, 1],
]) {
  test(`at ${viewport.width} px the boxes and places show ${across} across`, async () => {
    const app = await launchApp({ storage: placedStorage, viewport });
    const { page } = app;
    await page.getByRole('button', { name: 'Crate 7', exact: true }).waitFor();
    const cards = await cardBoxes(page, ['Crate 7', 'Bin', 'Tools', 'Decorations']);
    // Counts columns as distinct left edges. Rounding keeps a fraction of a pixel from counting as
    // another column. With four cards in three columns the fourth wraps under the first, so its
    // edge adds nothing and the size is 3.
    const columnsOf = (found) => new Set(found.map((box) => Math.round(box.x))).size;
    assert.equal(columnsOf(cards), across, 'cards across a row');
    const left = Math.min(...cards.map((box) => box.x));
    const right = Math.max(...cards.map((box) => box.x + box.width));
    assert.ok(right - left <= 1100, `the grid stands in a column of at most 1,100 px (${right - left})`);
    // Compares the free space on both sides. With a grid from 90 to 1190 in a window of 1280, both
    // margins are 90 and the difference is 0. This needs a full first row, which four cards give
    // at each of the three widths.
    assert.ok(Math.abs(left - (viewport.width - right)) < 2, 'centred');
    if (across === 1) assert.ok(cards[0].width >= viewport.width - 40, 'one card fills the phone column');
    await app.screenshot(`filters-grid-${viewport.width}`);

    await page.getByRole('button', { name: 'Places', exact: true }).click();
    await page.getByRole('button', { name: 'Not Placed', exact: true }).waitFor();
    // These three are the top level, just enough to fill three columns. Shelf 2 is left out
    // because it appears inside Garage.
    const rows = await cardBoxes(page, ['Attic', 'Garage', 'Not Placed']);
    assert.equal(columnsOf(rows), across, 'places across a row');

    await page.getByRole('button', { name: 'Garage', exact: true }).click();
    await page.getByRole('heading', { name: 'Garage' }).waitFor();
    await page.getByRole('button', { name: 'Tools', exact: true }).waitFor();
    const [shelf] = await cardBoxes(page, ['Shelf 2']);
    const [tools] = await cardBoxes(page, ['Tools']);
    // Side by side, the two widths may differ by 5 percent: a box 350 px wide allows a place
    // between 332.5 and 367.5. In one column the place has to fill the window but for 40 px.
    if (across > 1)
      assert.ok(
        shelf.width < tools.width * 1.05 && shelf.width > tools.width * 0.95,
        'a place inside is a cell like a box',
      );
    else assert.ok(shelf.width > viewport.width - 40);
    // Other screens keep the phone's column.
    await page.getByRole('button', { name: 'Tools', exact: true }).click();
    await page.getByTestId('container-editor').waitFor();
    const editor = await page.getByTestId('container-editor').boundingBox();
    assert.ok(editor.width <= 640, `the editor keeps the 640 px column (${editor.width})`);
    await app.close();
  });
}

/**
 * The cases for the offer: a plain match, the same place written in capitals, a box with two
 * Location tags, and one with none. No places are seeded with them.
 */
const locationBoxes = [
  makeBox(0, { id: 'WINTER1', name: 'Winter clothes', tags: [tag('Attic', 'Location'), xmas] }),
  makeBox(1, { id: 'TOOLS01', name: 'Tools', tags: [tag('Garage', 'Location')] }),
  makeBox(2, { id: 'PAINT01', name: 'Paint', tags: [tag('GARAGE', 'Location')] }),
  makeBox(3, { id: 'BOTH001', name: 'Both', tags: [tag('Garage', 'Location'), tag('Attic', 'Location')] }),
  makeBox(4, { id: 'PLAIN01', name: 'Plain', tags: [lights] }),
];

test('Location tags become places once asked: each box with one goes into its place, a box with two stays, the tags stay', async () => {
  const app = await launchApp({ storage: { [boxDocumentKey]: boxDocument(locationBoxes) } });
  const { page } = app;
  const card = page.getByRole('region', { name: 'Turn Location Tags into Places?' });
  await card.waitFor();
  // The four are all but Plain. Both is counted here although it is not moved afterwards.
  assert.match(
    await card.textContent(),
    /4 boxes carry Location tags such as Garage\. Kestro can make a place for each and put those boxes in it; the tags stay\./,
  );
  await app.screenshot('filters-location-tags-card');
  await card.getByRole('button', { name: 'Make Places' }).click();
  await card.waitFor({ state: 'detached' });

  // Three spellings occur in the tags, but Garage and GARAGE become one place, hence a length of
  // 2.
  const stored = JSON.parse(await storedWhen(app, placesKey, (text) => JSON.parse(text).places.length === 2)).places;
  assert.deepEqual(
    stored.map((entry) => entry.name),
    ['Attic', 'Garage'],
  );
  // The app makes the ids itself, so the test looks them up by name before it checks the parents.
  const idOf = Object.fromEntries(stored.map((entry) => [entry.name, entry.id]));
  // The second box is Tools, which starts without a parent, so a value there shows that the boxes
  // have been written again since the click.
  const after = await storedBoxesWhen(app, (list) => list[1].parent !== undefined);
  // Both keeps no parent because its two tags name different places. The tag counts equal the
  // seeded ones, which shows that no tag was removed.
  assert.deepEqual(
    after.map((box) => [box.id, box.parent, box.tags.length]),
    [
      ['WINTER1', idOf.Attic, 2],
      ['TOOLS01', idOf.Garage, 1],
      ['PAINT01', idOf.Garage, 1],
      ['BOTH001', undefined, 2],
      ['PLAIN01', undefined, 1],
    ],
  );
  assert.equal(await app.readStorage(askedKey), 'made');
  await page.getByRole('button', { name: 'Places', exact: true }).click();
  await page.getByRole('button', { name: 'Garage', exact: true }).waitFor();
  await app.close();
});

test('"Not Now" is remembered across a reload and the offer is not made again', async () => {
  const app = await launchApp({ storage: { [boxDocumentKey]: boxDocument(locationBoxes) } });
  const { page } = app;
  const card = page.getByRole('region', { name: 'Turn Location Tags into Places?' });
  await card.getByRole('button', { name: 'Not Now' }).click();
  await card.waitFor({ state: 'detached' });
  // Reloading before the answer is stored could bring the offer back, so the test waits for the
  // write first.
  await storedWhen(app, askedKey, (text) => text === 'notNow');
  await page.reload();
  await page.getByRole('button', { name: 'Tools', exact: true }).waitFor();
  // There is nothing to wait for when something should stay away, and count() does not wait by
  // itself. The pause gives a late offer time to appear.
  await page.waitForTimeout(800);
  assert.equal(await card.count(), 0, 'not asked again');
  assert.equal(await app.readStorage(placesKey), null, 'no place made');
  await app.close();
});

const dark = { 'kestro-storage': JSON.stringify({ launches: 1, theme: 'Dark' }) };
// Two languages, two themes and two widths make eight tests. The headings and button names are
// spelled out per language because the steps find the controls by them.
for (const [language, locale, heading, makePlaces, placeChip] of [
  ['de', 'de-DE', 'Ort-Tags in Orte umwandeln?', 'Orte anlegen', 'Ort'],
  ['ru', 'ru-RU', 'Превратить теги мест в места?', 'Создать места', 'Место'],
]) {
  for (const [theme, extra] of [
    ['light', {}],
    ['dark', dark],
  ]) {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      test(`in ${language}, ${theme}, at ${viewport.width} px the offer, the chips and the grid read in that language`, async () => {
        const app = await launchApp({
          storage: { [boxDocumentKey]: boxDocument([...locationBoxes, ...boxes.slice(0, 3)]), ...extra },
          locale,
          languages: [locale, language],
          viewport,
        });
        const { page } = app;
        const card = page.getByRole('region', { name: heading });
        await card.waitFor();
        await app.screenshot(`filters-${language}-${theme}-${viewport.width}-offer`);
        await card.getByRole('button', { name: makePlaces }).click();
        await card.waitFor({ state: 'detached' });
        await page.getByRole('button', { name: placeChip, exact: true }).click();
        // Place names come from the user's tags and are not translated, so Garage is looked for
        // under the same name in both languages.
        await page.getByRole('dialog').getByRole('button', { name: 'Garage', exact: true }).waitFor();
        await page.waitForTimeout(400);
        await app.screenshot(`filters-${language}-${theme}-${viewport.width}-picker`);
        await page.getByRole('dialog').getByRole('button', { name: 'Garage', exact: true }).click();
        // Paint was tagged GARAGE, so it is one of the boxes the offer placed there and stays in
        // the list with the filter on.
        await page.getByRole('button', { name: 'Paint', exact: true }).waitFor();
        await app.screenshot(`filters-${language}-${theme}-${viewport.width}-filtered`);
        await app.close();
      });
    }
  }
}
