/*
 * Drives the box search through a browser page, from typed query to drawn result cards. Tests seed
 * boxes into storage before launch, since openSearch starts the app, opens the search and returns
 * only once its field is there. They then fill or type a query and give the expected names to
 * expectCards, which polls the cards through shownCards before asserting. The two tests on 10,000
 * boxes also check how much of the list is drawn and that results follow single key presses. The
 * language in the seeded storage must agree with the texts passed along, because buttons and
 * placeholders are found by their wording.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxDocument, boxDocumentKey, boxStorage, labelFor, localAccountId, makeBox } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { waitUntil } from './support/poll.mjs';

/**
 * Both tables need the same keys: openSearch reads `open` and `field`, expectCards reads
 * `noneFound`. The none-found wording is matched exactly, full stop included.
 */
const english = { open: 'Search Boxes', field: 'Search', noneFound: 'No boxes found matching search criteria.' };
const german = { open: 'Boxen suchen', field: 'Suchen', noneFound: 'Keine Boxen passen zu deiner Suche.' };

/**
 * The index given to makeBox is 0 each time, so two boxes differ just by what is passed here.
 * Contents get the ids "1", "2" and so on from their position, and a tag is given as a pair:
 * ['Upstairs', 'Location'] becomes { tag: 'Upstairs', category: 'Location' }.
 */
function box(id, name, contents = [], tags = []) {
  return makeBox(0, {
    id,
    name,
    contents: contents.map((description, index) => ({ id: String(index + 1), description })),
    tags: tags.map(([tag, category]) => ({ tag, category })),
  });
}

/**
 * Each box is found by a different route. "lights" is in Garden's contents but not its name, while
 * Christmas LIGHTS has it in both, so a box matching twice must still be listed once. Attic is the
 * one with tags. Changing a word here changes the expected lists of several tests below.
 */
const stored = [
  box('LANTERN', 'Garden', ['Lights & Lanterns', 'Rake']),
  box(
    'ATTIC01',
    'Attic',
    ['Old letters'],
    [
      ['Upstairs', 'Location'],
      ['Decorations', 'Holiday'],
    ],
  ),
  box('XMAS001', 'Christmas LIGHTS', ['String lights', 'Lights & Lanterns']),
  box('BOX0002', 'Box Two', ['Cables']),
];
const storedNames = stored.map((found) => found.name);

/**
 * `options` is spread after `storage`, so a `storage` inside it would win. The wait for the
 * placeholder makes sure a test does not type before the search screen is up.
 */
async function openSearch(storage, options = {}, texts = english) {
  const app = await launchApp({ storage, ...options });
  await app.page.getByRole('button', { name: texts.open }).click();
  await app.page.getByPlaceholder(texts.field).waitFor();
  return app;
}

/** The names on the result cards, top to bottom; the dashboard's cards stay in the page underneath. */
function shownCards(page, names) {
  // The callback runs inside the page and cannot see variables of this file, so the names go in as
  // an argument. Labels outside `names` are dropped, which means an unexpected card is noticed
  // only if its name is in that list.
  return page.evaluate(
    (known) =>
      [...document.querySelectorAll('[data-testid="search-results"] [role="button"][aria-label]')]
        .map((element) => element.getAttribute('aria-label'))
        .filter((label) => known.includes(label)),
    names,
  );
}

/**
 * Compares the lists as JSON, so order and repeats count as well as membership. With 10,000 boxes
 * `names` is a small sample, and it should include a name that must not show, such as Box 2.
 */
async function expectCards(page, expected, names = storedNames, texts = english) {
  await waitUntil(
    () => shownCards(page, names),
    (shown) => JSON.stringify(shown) === JSON.stringify(expected),
  );
  // The cards are read again after the wait, so a mismatch is reported as a difference between the
  // two lists.
  assert.deepEqual(await shownCards(page, names), expected);
  const none = await page.getByText(texts.noneFound, { exact: true }).count();
  assert.equal(none, expected.length === 0 ? 1 : 0, 'the none-found text shows exactly when nothing is listed');
}

// A filled toggle paints its background; an outlined one leaves it clear.
function isFilled(page, mode) {
  // `mode` is the word in the test id ("name", "tag", "content"), not the button's text, which for
  // tags is "Tags". Browsers report a fully transparent background as rgba(0, 0, 0, 0), hence the
  // comparison with that string.
  return page
    .getByTestId(`search-mode-${mode}-container`)
    .evaluate((element) => getComputedStyle(element).backgroundColor !== 'rgba(0, 0, 0, 0)');
}

test('finds boxes by name, tag text and content, ignoring case, each once in stored order', async () => {
  const app = await openSearch({ [boxDocumentKey]: boxDocument(stored) });
  const { page } = app;
  const field = page.getByPlaceholder('Search');

  // An empty query lists nothing and shows the none-found text, rather than listing all the boxes.
  await expectCards(page, []);
  await app.screenshot('search-empty-light');

  await field.fill('lights');
  await expectCards(page, ['Garden', 'Christmas LIGHTS']);
  await app.screenshot('search-lights-light');

  // "holiday" is the category of a tag and not its text, so it finds nothing. " box" keeps its
  // leading space: no field has a space before "box", while a trimmed query would have found Box
  // Two. The "a" is in each box, for Box Two through its item Cables.
  for (const [query, expected] of [
    ['LIGHTS & lanterns', ['Garden', 'Christmas LIGHTS']],
    ['upstairs', ['Attic']],
    ['holiday', []],
    [' box', []],
    ['box', ['Box Two']],
    ['a', ['Garden', 'Attic', 'Christmas LIGHTS', 'Box Two']],
    ['nothing like this', []],
  ]) {
    await field.fill(query);
    await expectCards(page, expected);
  }

  // Clearing the field has to drop the last results and return to the empty state.
  await field.fill('');
  await expectCards(page, []);
});

test('the mode toggles narrow the search and every mode off finds nothing', async () => {
  const app = await openSearch({ [boxDocumentKey]: boxDocument(stored) });
  const { page } = app;
  await page.getByPlaceholder('Search').fill('lights');
  await expectCards(page, ['Garden', 'Christmas LIGHTS']);
  for (const mode of ['name', 'tag', 'content']) assert.ok(await isFilled(page, mode), `${mode} starts on`);

  // Garden has "lights" in its contents alone and drops out, while Christmas LIGHTS stays through
  // its name.
  await page.getByRole('button', { name: 'Content', exact: true }).click();
  await expectCards(page, ['Christmas LIGHTS']);
  assert.equal(await isFilled(page, 'content'), false, 'Content is drawn outlined once off');
  // Screen readers hear the same: each mode is a toggle button that says whether it is on.
  assert.equal(await page.getByRole('button', { name: 'Content', exact: true, pressed: false }).count(), 1);
  assert.equal(await page.getByRole('button', { name: 'Name', exact: true, pressed: true }).count(), 1);
  assert.ok(await isFilled(page, 'name'));

  // Tags is still on at this point, but no stored tag contains "lights", so the list is already
  // empty before the last mode goes off.
  await page.getByRole('button', { name: 'Name', exact: true }).click();
  await expectCards(page, []);
  await page.getByRole('button', { name: 'Tags', exact: true }).click();
  await expectCards(page, []);
  await app.screenshot('search-all-modes-off');

  // "upstairs" is a tag of Attic, so the empty list here comes from the modes and not from the
  // query. Turning Tags back on alone brings Attic out.
  await page.getByPlaceholder('Search').fill('upstairs');
  await expectCards(page, []);
  await page.getByRole('button', { name: 'Tags', exact: true }).click();
  await expectCards(page, ['Attic']);
});

test('tapping a result opens that box', async () => {
  const app = await openSearch({ [boxDocumentKey]: boxDocument(stored) });
  const { page } = app;
  // "cables" is in Box Two's contents and not in its name, so the card is reached through a
  // content match.
  await page.getByPlaceholder('Search').fill('cables');
  await expectCards(page, ['Box Two']);
  await page.getByRole('button', { name: 'Box Two', exact: true }).click();
  // The box editor shows the box's label; the card under it shows it too.
  await page.getByTestId('container-editor').getByText('BOX0002', { exact: true }).waitFor();
  await app.screenshot('search-opened-box');
});

test('Back leaves the search for the dashboard', async () => {
  const app = await openSearch({ [boxDocumentKey]: boxDocument(stored) });
  await app.page.getByRole('button', { name: 'Back', exact: true }).click();
  await app.page.getByText('My Boxes', { exact: true }).waitFor();
  // `count` does not wait, so this check has to follow the wait for the dashboard's heading.
  assert.equal(await app.page.getByPlaceholder('Search').count(), 0);
});

test('typing stays in step with 10,000 stored boxes of which thousands match', async () => {
  const app = await openSearch(boxStorage(10_000));
  const { page } = app;
  // The browser's own record of how long each key took from press to the next paint.
  await page.evaluate(() => {
    window.__keyDurations = [];
    // Event timing reports no event shorter than its 16 ms threshold, so quick keys leave no entry
    // here. The total therefore needs its own counter.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'keydown') window.__keyDurations.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
    window.__keyCount = 0;
    // Listening in the capture phase counts a key even if a handler further down stops the event.
    document.addEventListener('keydown', () => (window.__keyCount += 1), true);
  });
  const field = page.getByPlaceholder('Search');
  await field.click();
  const typed = 'box 1';
  const started = Date.now();
  // The keys are sent one after another with no delay and no wait for results, so a slow search
  // would still be busy when the next key arrives.
  await page.keyboard.type(typed);
  const typing = Date.now() - started;
  assert.equal(await field.inputValue(), typed, 'no keystroke lost');

  // "box 1" names Box 1, Box 10 to 19, 100 to 199, 1000 to 1999 and 10000: 1,111 boxes.
  const names = ['Box 1', 'Box 10', 'Box 11', 'Box 2'];
  // Box 2 also matches, by its separate words, but it ranks behind the 1,111 boxes with the whole
  // query. It is in `names` so that it would show up here if the ranking failed.
  await expectCards(page, ['Box 1', 'Box 10', 'Box 11'], names);
  // The pause gives the list time to draw further cards. Counting straight away could miss a list
  // that goes on to draw all of its results.
  await page.waitForTimeout(1500);
  const list = await page.getByTestId('search-results').evaluate((element) => ({
    height: element.clientHeight,
    cards: element.querySelectorAll('[role="button"][aria-label^="Box "]').length,
  }));
  // A list that grew with its content instead of scrolling inside the window would be far taller
  // than this and would have no reason to hold cards back.
  assert.ok(list.height <= 844, `the list is held to the window (${list.height} px)`);
  assert.ok(list.cards > 0 && list.cards < 100, `only a few screens of cards are drawn (${list.cards})`);

  // Of "box 1", after the 1,111 boxes with the whole query come all the others, since every box holds "1"
  // in an item ("-1" to "-10"). A query of one word makes a long list with a known end: "1-10" is in the
  // tenth item of every box whose number ends in 1, Box 1 to Box 9991. The last is reached by scrolling,
  // drawn as it comes into view.
  await field.fill('1-10');
  // Box 10 must stay out: its tenth item ends in "10-10", which contains "0-10" but not "1-10".
  // Box 11 has "11-10" and belongs in.
  await expectCards(page, ['Box 1', 'Box 11'], ['Box 1', 'Box 10', 'Box 11', 'Box 2']);
  const last = page.getByTestId('search-results').getByRole('button', { name: 'Box 9991', exact: true });
  // Each poll looks for the card first and otherwise jumps to the present bottom. The scroll
  // height can grow as further cards are drawn, so one jump may not reach the end.
  const scrolledToLast = async () => {
    if ((await last.count()) > 0) return true;
    await page.getByTestId('search-results').evaluate((element) => (element.scrollTop = element.scrollHeight));
    return false;
  };
  // A busy machine draws each further window of cards slowly; the wait is for the end, not a pace.
  const { done } = await waitUntil(scrolledToLast, Boolean, { timeout: 60000, interval: 100 });
  // Asked once it has shown: the list may take it down again as it settles its window.
  assert.ok(done, 'the last of 1,000 results shows at the end of the list');

  // `fill` also focuses the field, which is why the keyboard can type into it without another
  // click.
  await field.fill('');
  await page.keyboard.type('lights 1');
  assert.equal(await field.inputValue(), 'lights 1');
  // The whole query is found in items such as "Lights 1-1", "Lights 10-1" and "Lights 11-1", so
  // this ranking comes from contents and not from names.
  await expectCards(page, ['Box 1', 'Box 10', 'Box 11'], names);
  // The counter has run since it was set up, so it covers both typed queries: 5 keys for "box 1"
  // and 8 for "lights 1", 13 in all. `fill` sends no key presses.
  const { durations, keys } = await page.evaluate(() => ({
    durations: window.__keyDurations,
    keys: window.__keyCount,
  }));
  // The timings are logged and not asserted, so a slow machine does not fail the test through
  // them.
  const overAFrame = durations.filter((duration) => duration > 16);
  console.log(
    `typed "${typed}" in ${typing} ms; ${overAFrame.length} of ${keys} keys took more than one frame from press to ` +
      `paint${overAFrame.length ? `, the slowest ${Math.max(...overAFrame)} ms` : ''}`,
  );
  await app.screenshot('search-10000-boxes');
});

/** The names on the first few result cards, top to bottom. */
function firstCards(page, count) {
  // Unlike shownCards this takes any card whose label starts with "Box ", so a wrong card among
  // the first ones is caught without naming it beforehand.
  return page.evaluate(
    (count) =>
      [...document.querySelectorAll('[data-testid="search-results"] [role="button"][aria-label^="Box "]')]
        .slice(0, count)
        .map((element) => element.getAttribute('aria-label')),
    count,
  );
}

for (const theme of ['Light', 'Dark']) {
  test(`at 10,000 boxes in German, ${theme.toLowerCase()}: each key shows its results, typed on and back`, async () => {
    // Theme and language are read from seeded storage, so they are set before the app starts. The
    // boxes keep their "Box N" names in German, which the queries and firstCards depend on.
    const app = await openSearch(
      { ...boxStorage(10_000), 'kestro-storage': `{"launches":1,"theme":"${theme}"}`, 'kestro-language': 'de' },
      { locale: 'de-DE', languages: ['de-DE', 'de'] },
      german,
    );
    const { page } = app;
    const field = page.getByPlaceholder(german.field);
    await field.click();
    // The first cards after each key. "box 12" names Box 12, Box 120 to 129 and 1200 to 1299 first; back
    // to "box 1", the boxes the longer query dropped come back; "box 1#" is in no box.
    const steps = [
      ['b', 'b', ['Box 1', 'Box 2', 'Box 3']],
      ['o', 'bo', ['Box 1', 'Box 2', 'Box 3']],
      ['x', 'box', ['Box 1', 'Box 2', 'Box 3']],
      ['Space', 'box ', ['Box 1', 'Box 2', 'Box 3']],
      ['1', 'box 1', ['Box 1', 'Box 10', 'Box 11']],
      ['2', 'box 12', ['Box 12', 'Box 120', 'Box 121']],
      ['Backspace', 'box 1', ['Box 1', 'Box 10', 'Box 11']],
      ['#', 'box 1#', []],
      ['Backspace', 'box 1', ['Box 1', 'Box 10', 'Box 11']],
    ];
    // The steps build on each other: each key changes the text left by the one before, so a step
    // cannot be moved or removed alone.
    for (const [key, value, expected] of steps) {
      await page.keyboard.press(key);
      assert.equal(await field.inputValue(), value);
      await waitUntil(
        () => firstCards(page, 3),
        (shown) => JSON.stringify(shown) === JSON.stringify(expected),
      );
      assert.deepEqual(await firstCards(page, 3), expected, `the first cards for "${value}"`);
      const none = await page.getByText(german.noneFound, { exact: true }).count();
      assert.equal(none, expected.length === 0 ? 1 : 0, `the none-found text for "${value}"`);
      if (value === 'box 12') await app.screenshot(`search-10000-${theme.toLowerCase()}-de`);
    }
    // A card reads as its box: the name, the label id and the contents in stored order.
    const card = page.getByTestId('search-results').getByRole('button', { name: 'Box 1', exact: true });
    // textContent joins the texts of nested elements with nothing between them, so the parts are
    // looked for one by one. The steps end on "box 1", which keeps Box 1 among the drawn cards.
    const text = await card.textContent();
    assert.ok(text.startsWith('Box 1'), text);
    // labelFor counts from 0 while the names count from 1, so index 0 is the label of Box 1.
    assert.ok(text.includes(labelFor(0)), text);
    assert.ok(text.includes('Lights 1-1, Cables 1-2, Baubles 1-3'), text);
  });
}

test('the search reads in dark and in German', async () => {
  const app = await openSearch(
    {
      [boxDocumentKey]: boxDocument(stored),
      'kestro-storage': '{"launches":1,"theme":"Dark"}',
      'kestro-language': 'de',
    },
    { locale: 'de-DE', languages: ['de-DE', 'de'] },
    german,
  );
  await expectCards(app.page, [], storedNames, german);
  await app.screenshot('search-empty-dark-de');
  await app.page.getByPlaceholder(german.field).fill('lights');
  await expectCards(app.page, ['Garden', 'Christmas LIGHTS'], storedNames, german);
  // "Inhalt" is the Content toggle in German. Garden drops out for the same reason as in English,
  // as its "Lights" is in its contents.
  await app.page.getByRole('button', { name: 'Inhalt', exact: true }).click();
  await expectCards(app.page, ['Christmas LIGHTS'], storedNames, german);
  await app.screenshot('search-lights-dark-de');
});

test('several words find a box whose fields hold them apart, after the boxes with the whole query', async () => {
  // The box with the whole query in its name is stored second, so the expected order can come only
  // from ranking. The first has the two words in name and contents, the third in tag and contents.
  const boxes = [
    box('TREE001', 'Tree lights', ['Christmas baubles']),
    box('XMAS001', 'Christmas lights'),
    box('T053OMM', 'Garage shelf', ['Fairy lights'], [['Christmas', 'Holiday']]),
  ];
  const names = boxes.map((found) => found.name);
  const app = await openSearch({ [boxDocumentKey]: boxDocument(boxes) });
  const field = app.page.getByPlaceholder('Search');
  await field.fill('christmas lights');
  // Christmas lights moves ahead of Tree lights, and the two boxes matched word by word keep their
  // stored order behind it.
  await expectCards(app.page, ['Christmas lights', 'Tree lights', 'Garage shelf'], names);
  await app.screenshot('search-words-light');
  // The words may come in any order: "garage" is in the name and "lights" in an item.
  await field.fill('lights garage');
  await expectCards(app.page, ['Garage shelf'], names);
  // The label as read off a sticker: 0 for O.
  await field.fill('t0530mm');
  // The stored id T053OMM has the letter O in fifth place where the query has the digit 0, and the
  // query is in lower case too.
  await expectCards(app.page, ['Garage shelf'], names);
});

test('several words and a label typed as read, in dark and in German', async () => {
  const boxes = [
    box('K1STE01', 'Werkzeug', ['Hammer', 'Zange'], [['Keller', 'Location']]),
    box('W1NTER1', 'Winterkleidung', ['Mützen', 'Schals'], [['Keller', 'Location']]),
    box('DEK0OO1', 'Deko', ['Lichterkette Weihnachten']),
  ];
  const names = boxes.map((found) => found.name);
  const app = await openSearch(
    {
      [boxDocumentKey]: boxDocument(boxes),
      'kestro-storage': '{"launches":1,"theme":"Dark"}',
      'kestro-language': 'de',
    },
    { locale: 'de-DE', languages: ['de-DE', 'de'] },
    german,
  );
  const field = app.page.getByPlaceholder(german.field);
  // Both Keller boxes match the first word, but just one holds Mützen, so a box has to match all
  // the words.
  await field.fill('keller mützen');
  await expectCards(app.page, ['Winterkleidung'], names, german);
  await field.fill('keller');
  await expectCards(app.page, ['Werkzeug', 'Winterkleidung'], names, german);
  // This is the opposite slip: the id DEK0OO1 has a digit 0 where the query has the letter o.
  await field.fill('dekooo1');
  await expectCards(app.page, ['Deko'], names, german);
  await app.screenshot('search-label-dark-de');
  // "kiste0l" reads as the label K1STE01, with i and l for 1, and so fits Werkzeug. "weihnachten"
  // is in Deko alone, so no single box has both words.
  await field.fill('kiste0l weihnachten');
  await expectCards(app.page, [], names, german);
  await app.screenshot('search-none-dark-de');
});

test('the search in light and in German', async () => {
  const app = await openSearch(
    { [boxDocumentKey]: boxDocument(stored), 'kestro-language': 'de' },
    { locale: 'de-DE', languages: ['de-DE', 'de'] },
    german,
  );
  await app.page.getByPlaceholder(german.field).fill('a');
  await expectCards(app.page, storedNames, storedNames, german);
  await app.screenshot('search-all-light-de');
});

test('a box deleted from its editor leaves the open search results', async () => {
  const app = await openSearch({ [boxDocumentKey]: boxDocument(stored) });
  const { page } = app;
  await page.getByPlaceholder('Search').fill('lights');
  await expectCards(page, ['Garden', 'Christmas LIGHTS']);
  // The card is looked up inside the results because the dashboard underneath has a Garden card
  // too.
  await page.getByTestId('search-results').getByRole('button', { name: 'Garden', exact: true }).click();
  await page.getByTestId('container-editor').getByText('LANTERN', { exact: true }).waitFor();
  // The editor's action group is named after the actions it holds.
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  // Several Delete buttons can be in the page at once, so hidden ones are filtered out. The
  // confirming one is then sought inside the alert dialog.
  await page.getByRole('button', { name: 'Delete', exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByTestId('search-results').waitFor();
  // The query is not typed again: the open results must drop the box by themselves.
  await expectCards(page, ['Christmas LIGHTS']);
  assert.equal(await page.getByPlaceholder('Search').inputValue(), 'lights', 'the search keeps its query');
});

test('a box is found by the places and the box it stands in, in dark and in German', async () => {
  const stamp = '2026-01-01T00:00:00.000Z';
  const places = [
    { id: 'DACH001', name: 'Dachboden', updatedAt: stamp },
    { id: 'REGAL03', name: 'Regal 3', parent: 'DACH001', updatedAt: stamp },
  ];
  // The boxes form a chain: Lichter stands in Weihnachtsdeko, which stands on Regal 3 in
  // Dachboden. Werkzeug stands nowhere and serves as the counterexample.
  const boxes = [
    { ...box('DEKO001', 'Weihnachtsdeko', ['Kugeln']), parent: 'REGAL03' },
    { ...box('LICHT01', 'Lichter', ['Lichterkette']), parent: 'DEKO001' },
    box('WERK001', 'Werkzeug', ['Hammer']),
  ];
  const names = boxes.map((found) => found.name);
  const app = await openSearch(
    {
      [boxDocumentKey]: boxDocument(boxes),
      [`kestro-places:${localAccountId}`]: JSON.stringify({ places }),
      'kestro-storage': '{"launches":1,"theme":"Dark"}',
      'kestro-language': 'de',
    },
    { locale: 'de-DE', languages: ['de-DE', 'de'] },
    german,
  );
  const field = app.page.getByPlaceholder(german.field);
  // The match goes up the whole chain. Dachboden is two steps above Weihnachtsdeko and three above
  // Lichter.
  await field.fill('dachboden');
  await expectCards(app.page, ['Weihnachtsdeko', 'Lichter'], names, german);
  await app.screenshot('search-place-dark-de');
  // The first box matches by its own name, the second through the box it stands in.
  await field.fill('weihnachtsdeko');
  await expectCards(app.page, ['Weihnachtsdeko', 'Lichter'], names, german);
  // "regal" fits the two placed boxes and "hammer" fits Werkzeug, so no box has both words.
  await field.fill('regal hammer');
  await expectCards(app.page, [], names, german);
  await app.close();
});
