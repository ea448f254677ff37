/*
 * Starts the app in different languages and compares what it draws with its own message tables,
 * which are compiled from their sources during the run. Some functions are handed to the browser
 * as source text, so they can use only their arguments and what the page offers, not the imports
 * or constants here. The first tests carry the storage of one start over to a browser in another
 * language. The next ones walk through the screens with a stored box and measure whether texts
 * fit. The last records each text drawn during a start and a language change, to catch English
 * that shows only for a moment.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { launchApp } from './support/browser.mjs';
import { expectStored, storedOnceWritten } from './support/storedWhen.mjs';
import { waitUntil } from './support/poll.mjs';

/**
 * Resolved from the place of this module, so the tests can be started from any working directory.
 */
const localesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/i18n/locales');
/**
 * The part after the colon is the same string that boxDocument writes as the document's id; the
 * two have to be changed together.
 */
const boxKey = 'kestro-content:UNLICENSED_NOT_LINKED';

/** The table the app bundles, read from its source, so that no text is restated here. */
async function messageTable(code) {
  // The source is stripped of its types and imported from a data URL. Such a module has no folder,
  // so a table that imported a neighbouring file at run time could not be loaded this way. Base64
  // keeps Cyrillic and accented letters intact. The same source gives the same URL and so the same
  // cached module: callers share one table and must not change it.
  const source = await readFile(path.join(localesDir, `${code}.ts`), 'utf8');
  // transpileModule converts one file without checking its types, so a type error in a table does
  // not show up here.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const module = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
  return module[code];
}

// Runs in the page. Icon glyphs sit in the private-use planes and are not words of any language.
function visibleTexts() {
  const texts = [];
  // The walk goes by text nodes, so a sentence that the page splits over two nodes gives two
  // entries, and a text shown twice is listed twice.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent.trim();
    // A node is skipped only when it holds nothing but glyphs; a glyph next to words stays in the
    // text.
    if (!text || /^[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]+$/u.test(text)) continue;
    // An element hidden by display, visibility or an opacity of zero, its own or that of an
    // element around it, is left out. Text scrolled out of view still counts as visible.
    if (node.parentElement.checkVisibility({ opacityProperty: true, visibilityProperty: true })) texts.push(text);
  }
  return texts;
}

// Runs in the page: every visible text that is cut off, by an ellipsis, a clipping box or the screen edge,
// and every caption of a tab or button, or given title, that has to wrap onto a second line.
// Texts wholly outside their clipping box (a swipe panel parked off screen) are not shown, so not cut.
function clippedTexts(titles = []) {
  const clipped = [];
  // A range gives one rectangle or more per line of text. Pieces on the same line share their top
  // edge, so the number of different tops, rounded to whole pixels, is the number of lines.
  const lineCount = (range) => new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent.trim();
    const element = node.parentElement;
    if (!text || /^[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]+$/u.test(text)) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    // Text wholly to the left or right of the screen is waiting there, not cut off.
    if (box.right < 0 || box.left > innerWidth) continue;
    // Both widths come rounded to whole pixels, so a difference of one is ignored: 120 in 119
    // passes, 121 in 119 is reported.
    if (getComputedStyle(element).overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1) {
      clipped.push(`${text}: ${element.scrollWidth}px wide in ${element.clientWidth}px`);
    } else if (box.left < -0.5 || box.right > innerWidth + 0.5) {
      clipped.push(`${text}: runs past the screen edge`);
    } else if ((titles.includes(text) || element.closest('[role="tab"], [role="button"]')) && lineCount(range) > 1) {
      clipped.push(`${text}: wraps onto ${lineCount(range)} lines`);
    } else {
      // The element's own overflow has been dealt with above, so the walk starts at its parent and
      // goes outwards, looking only at boxes that clip sideways.
      for (let outer = element.parentElement; outer; outer = outer.parentElement) {
        if (!['hidden', 'clip'].includes(getComputedStyle(outer).overflowX)) continue;
        const frame = outer.getBoundingClientRect();
        // Text entirely outside such a box is not shown at all, so boxes further out no longer
        // matter.
        if (box.right < frame.left || box.left > frame.right) break;
        if (box.left < frame.left - 0.5 || box.right > frame.right + 0.5) {
          clipped.push(`${text}: cut by a box ${Math.round(frame.width)}px wide`);
          break;
        }
      }
    }
  }
  // Each entry names the text and what is wrong with it, so a comparison with an empty list tells
  // in its failure message what to look at.
  return clipped;
}

// A tab's accessible name is its icon glyphs followed by its caption.
const tabNamed = (page, caption) =>
  page.getByRole('tab', { name: new RegExp(`${caption.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });

/**
 * Reads the page every 100 ms for up to 5 seconds until the texts match. Both lists are sorted, so
 * the order on screen is free, but the number of times a text appears is not. The final comparison
 * shows which texts differ.
 */
async function expectVisibleTexts(page, expected) {
  const sorted = [...expected].sort();
  const { value: shown } = await waitUntil(
    async () => (await page.evaluate(visibleTexts)).sort(),
    (texts) => JSON.stringify(texts) === JSON.stringify(sorted),
    { timeout: 5000, interval: 100 },
  );
  assert.deepEqual(shown, sorted);
}

/**
 * Copies the entries into a plain object of the form that launchApp takes as storage, so that a
 * second start can go on where the first one ended.
 */
async function everyStoredEntry(app) {
  const entries = {};
  for (const key of await app.storageKeys()) entries[key] = await app.readStorage(key);
  return entries;
}

/** Everything the empty dashboard and the tab bar show: the header, the switch, the section, its count and three texts, four tabs. */
function emptyDashboardTexts(table) {
  const { navigation, dashboard, places } = table.screens;
  // The dashboard's name comes twice, once as the header and once among the tabs. With four tabs
  // the list has 8 + 4 = 12 entries, and the page must show exactly these.
  return [
    navigation.dashboard,
    places.allBoxes,
    places.places,
    dashboard.title,
    '0',
    dashboard.noneFound,
    dashboard.haveNotCreated,
    dashboard.canCreate,
    ...Object.values(navigation),
  ];
}

for (const [code, locale] of [
  ['de', 'de-DE'],
  ['ru', 'ru-RU'],
]) {
  test(`a first start in a ${locale} browser speaks ${code}, stores it, and keeps it once the browser turns French`, async () => {
    const table = await messageTable(code);
    const first = await launchApp({ locale, languages: [locale, code] });
    await first.page.getByRole('tab').first().waitFor();
    await expectVisibleTexts(first.page, emptyDashboardTexts(table));
    for (const tab of Object.values(table.screens.navigation)) {
      assert.equal(await tabNamed(first.page, tab).count(), 1, `tab ${tab}`);
    }
    // The header is passed as a title because it is no tab or button, and its wrapping would
    // otherwise go unnoticed.
    assert.deepEqual(await first.page.evaluate(clippedTexts, [table.screens.navigation.dashboard]), []);
    await expectStored(first, 'kestro-language', code);
    // The first start writes the default tags in the language it settled on, and they stay so.
    const tags = JSON.parse(await storedOnceWritten(first, 'organizer-tag-content')).tags.map(({ tag }) => tag);
    // The order counts too: the stored tags must follow the order of the table.
    assert.deepEqual(tags, Object.values(table.defaults.tags));
    // Taken before the browser closes, as the entries are read through the running app.
    const storage = await everyStoredEntry(first);
    await first.close();

    // The browser now asks for French and nothing but the storage speaks for the earlier language,
    // so the old texts can come only from what was stored.
    const french = await launchApp({ locale: 'fr-FR', languages: ['fr-FR', 'fr'], storage });
    await french.page.getByRole('tab').first().waitFor();
    await expectVisibleTexts(french.page, emptyDashboardTexts(table));
    assert.equal(await french.readStorage('kestro-language'), code);
  });
}

/**
 * Builds the stored text of a document with one box. Its id, K7Q2ZD1, is the one that the links in
 * the box tests open, so it has to stay the same in both places.
 */
function boxDocument(name, description) {
  const box = {
    id: 'K7Q2ZD1',
    owners: ['ABCDEFG'],
    name,
    contents: [{ id: '1', description }],
    images: [],
    tags: [],
    updatedAt: '2026-01-01T00:00:00.000Z',
    createdAt: '2026-01-01T00:00:00.000Z',
  };
  return JSON.stringify({ id: 'UNLICENSED_NOT_LINKED', containers: [box], lastUpdated: '' });
}

// The longest of the thirteen languages on a 390-point phone; the screenshots in e2e/out are for a human
// eye, the clipping check for the run.
for (const code of ['de', 'fi', 'ru']) {
  test(`${code} texts fit their tabs, buttons and titles on a 390-wide phone`, async () => {
    const table = await messageTable(code);
    const { screens, common } = table;
    const languages = [code];
    // The pause lets movements end before anything is measured. The screenshot comes before the
    // check, so there is a picture of a screen that fails.
    const fits = async (app, name, title) => {
      await app.page.waitForTimeout(400);
      await app.screenshot(`languages-${code}-${name}`);
      assert.deepEqual(await app.page.evaluate(clippedTexts, [title]), [], `${name} in ${code}`);
    };

    const empty = await launchApp({ locale: code, languages });
    await empty.page.getByText(screens.dashboard.noneFound, { exact: true }).waitFor();
    await fits(empty, 'dashboard-empty', screens.navigation.dashboard);
    await empty.close();

    // The box and its content are named with texts from the table, so the dashboard and search are
    // measured with words of the language under test.
    const app = await launchApp({
      locale: code,
      languages,
      storage: {
        'kestro-language': code,
        [boxKey]: boxDocument(table.defaults.tags.basement, table.defaults.tags.lights),
      },
    });
    const { page } = app;
    const searchButton = page.getByRole('button', { name: screens.dashboard.search, exact: true });
    await searchButton.waitFor();
    await fits(app, 'dashboard', screens.navigation.dashboard);

    await searchButton.click();
    const toggles = [screens.search.name, screens.search.tags, screens.search.content].map((name) =>
      page.getByRole('button', { name, exact: true }),
    );
    await toggles[2].waitFor();
    // Heights are rounded so that fractions of a pixel do not count as a new row. Rows at 120, 120
    // and 164 would give two different values and fail.
    const rows = await Promise.all(toggles.map(async (toggle) => Math.round((await toggle.boundingBox()).y)));
    assert.equal(new Set(rows).size, 1, `the search toggles stand in one row (${rows})`);
    await fits(app, 'search', screens.search.title);

    // The box's floating actions are one button named after the actions it opens.
    const boxAction = async (caption) => {
      // The link is opened anew for each action, so it does not matter which screen the previous
      // action ended on.
      await app.goto('/Container?containerId=K7Q2ZD1');
      await page.getByText(screens.edit.view, { exact: true }).waitFor();
      // The captions are joined into the exact name of the button, so their order here must be the
      // order in which the app lists them.
      const actions = [
        screens.edit.editAction,
        screens.edit.printAction,
        screens.duplicate.action,
        screens.selection.move,
      ];
      await page.getByLabel(actions.join(', '), { exact: true }).click();
      await page.getByRole('button', { name: caption, exact: true }).click();
    };
    await boxAction(screens.edit.editAction);
    await page.getByText(screens.edit.edit, { exact: true }).waitFor();
    await fits(app, 'edit-box', screens.edit.edit);

    await boxAction(screens.edit.printAction);
    await page.getByRole('button', { name: screens.containerQr.shareCode, exact: true }).waitFor();
    await fits(app, 'box-code', screens.containerQr.printBox);

    await app.goto('/');
    await tabNamed(page, screens.navigation.create).click();
    await page.getByText(screens.edit.create, { exact: true }).waitFor();
    await fits(app, 'new-box', screens.edit.create);

    await app.goto('/');
    await tabNamed(page, screens.navigation.settings).click();
    await page.getByText(screens.settings.legal, { exact: true }).waitFor();
    await fits(app, 'settings', screens.settings.settings);

    await page.getByText(screens.settings.printLabels, { exact: true }).click();
    await page.getByText(screens.printQr.selectLayout, { exact: true }).waitFor();
    await fits(app, 'label-sheets', screens.printQr.title);
    assert.equal(await page.getByText(common.back, { exact: true }).count(), 1);
  });
}

// Runs in the page from its first script on: every text the page ever draws, however briefly.
function recordDrawnTexts() {
  // Every load of the page runs this again and begins with an empty set, so a reload leaves no
  // texts from before it.
  window.__drawnTexts = new Set();
  // The observer reports only the top node of a piece added as a whole, so the texts inside it
  // have to be gathered by walking down.
  const note = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node.textContent.trim();
      if (text) window.__drawnTexts.add(text);
      return;
    }
    for (const child of node.childNodes ?? []) note(child);
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      // A text replaced inside its existing node adds no node and would be missed by looking at
      // added nodes alone.
      if (change.type === 'characterData') note(change.target);
      for (const added of change.addedNodes) note(added);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const leafTexts = (tree) =>
  Object.values(tree).flatMap((value) => (typeof value === 'string' ? [value] : leafTexts(value)));
// The languages' own names, which the language list shows in every language.
const languageNames = ['Afrikaans', 'Dansk', 'Deutsch', 'English', 'Español', 'Suomi', 'Français', 'Italiano'];
languageNames.push('Nederlands', 'Norsk bokmål', 'Português (Brasil)', 'Русский', 'Svenska');

/** The drawn texts that are English texts and no text of the other languages named. */
async function englishDrawn(page, codes) {
  // A word spelt the same in English and in an expected language proves nothing, so such texts are
  // taken out; what remains can only be English.
  const others = new Set([...(await Promise.all(codes.map(messageTable))).flatMap(leafTexts), ...languageNames]);
  const english = new Set(leafTexts(await messageTable('en')));
  // The set is spread into an array because a Set does not come through evaluate with its
  // contents.
  const drawn = await page.evaluate(() => [...window.__drawnTexts]);
  return { drawn, english: drawn.filter((text) => english.has(text) && !others.has(text)) };
}

test('a start in German draws no English text first, and a language chosen offline switches straight over', async () => {
  const de = await messageTable('de');
  const sv = await messageTable('sv');
  const app = await launchApp({
    locale: 'de-DE',
    languages: ['de-DE', 'de'],
    storage: { 'kestro-language': 'de', [boxKey]: boxDocument('Werkzeug', 'Hammer') },
  });
  const { page, context } = app;
  await page.getByRole('button', { name: 'Werkzeug', exact: true }).waitFor();
  // After one visit the worker holds every file, the language tables among them.
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
    timeout: 60000,
  });
  // The script applies only to later loads, so the reload is what gets a start recorded from its
  // first moment.
  await page.addInitScript(recordDrawnTexts);
  await page.reload();
  await page.getByRole('button', { name: 'Werkzeug', exact: true }).waitFor();
  await tabNamed(page, de.screens.navigation.settings).waitFor();
  const start = await englishDrawn(page, ['de']);
  // An empty recording would also contain no English, so it must first be shown that the recorder
  // took in the German texts.
  assert.ok(start.drawn.includes(de.screens.dashboard.title), 'the recording saw the German dashboard');
  assert.deepEqual(start.english, [], 'English texts drawn during a German start');

  // From here on the network cannot supply the Swedish table, so the switch has to work with what
  // the browser already holds.
  await context.setOffline(true);
  await tabNamed(page, de.screens.navigation.settings).click();
  await page.getByRole('button', { name: `${de.find.language}, Deutsch` }).click();
  // Clears what the start and the settings drew, so the next check covers the change of language
  // alone.
  await page.evaluate(() => window.__drawnTexts.clear());
  await page.getByRole('dialog').getByText('Svenska', { exact: true }).click();
  await page.getByRole('button', { name: `${sv.find.language}, Svenska` }).waitFor();
  await tabNamed(page, sv.screens.navigation.dashboard).waitFor();
  // German texts may still be drawn before Swedish takes over, so both languages are allowed and
  // only English counts as wrong.
  const switched = await englishDrawn(page, ['de', 'sv']);
  assert.ok(switched.drawn.includes(sv.screens.settings.settings), 'the recording saw the Swedish settings');
  assert.deepEqual(switched.english, [], 'English texts drawn on the way from German to Swedish');
  await expectStored(app, 'kestro-language', 'sv');
  await app.screenshot('languages-sv-offline-settings');
  await app.close();
});
