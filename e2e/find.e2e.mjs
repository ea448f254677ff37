// Finding and choosing as a user does it: a box by the code printed on it, the dashboard's count, order and
// label ids, the language chosen in Settings, the scanner's viewfinder, and a computer without a camera.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxStorage, makeBox } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { waitUntil } from './support/poll.mjs';
import { renderQrPng } from './support/qr.mjs';

/**
 * The three boxes come out differently in each order. By name it is Box 9, box 10, Winter clothes,
 * which takes both ignoring case and reading 9 and 10 as numbers: compared letter by letter, "box
 * 10" would come before "Box 9". By date it is box 10 (March), Box 9 (February), Winter clothes
 * (January).
 */
const stored = [
  makeBox(0, { id: 'ZX81Q7P', name: 'Winter clothes', updatedAt: '2026-01-03T00:00:00.000Z' }),
  makeBox(1, { id: 'KITCH3N', name: 'box 10', updatedAt: '2026-03-01T00:00:00.000Z' }),
  makeBox(2, { id: 'AB12CD3', name: 'Box 9', updatedAt: '2026-02-01T00:00:00.000Z' }),
];
const names = stored.map((box) => box.name);
const dark = { 'kestro-storage': JSON.stringify({ launches: 1, theme: 'Dark' }) };
/**
 * Each key doubles as the code seeded under kestro-language, and each value holds the browser
 * options that go with it.
 */
const languages = {
  de: { locale: 'de-DE', languages: ['de-DE', 'de'] },
  ru: { locale: 'ru-RU', languages: ['ru-RU', 'ru'] },
};

/** The names on the dashboard's cards, top to bottom. */
function dashboardCards(page) {
  // The function runs inside the page and cannot see this module's variables, so the names are
  // handed over as an argument. The results come in document order, and labels that are not box
  // names are dropped.
  return page.evaluate(
    (known) =>
      [...document.querySelectorAll('[role="button"][aria-label]')]
        .map((element) => element.getAttribute('aria-label'))
        .filter((label) => known.includes(label)),
    names,
  );
}

/**
 * Polls until the cards read exactly as expected, in order, then asserts on the value that came
 * back so that a difference is reported with both lists.
 */
async function expectCards(page, expected) {
  const { value } = await waitUntil(
    () => dashboardCards(page),
    (shown) => JSON.stringify(shown) === JSON.stringify(expected),
  );
  assert.deepEqual(value, expected);
}

/** The options of a choice dialog, top to bottom, as a screen reader names them. */
const radioNames = (dialog) =>
  dialog.getByRole('radio').evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-label')));

/**
 * Compares the raw stored text, not parsed JSON. The order and the language are therefore expected
 * as bare words such as name or de, without quotes around them.
 */
async function expectStored(app, key, expected) {
  const { value } = await waitUntil(
    () => app.readStorage(key),
    (text) => text === expected,
    { timeout: 5000 },
  );
  assert.equal(value, expected);
}

test('the search field takes the typing at once and finds a box by its printed code, whatever the modes', async () => {
  const app = await launchApp({ storage: boxStorage(stored) });
  const { page } = app;
  await page.getByRole('button', { name: 'Search Boxes' }).click();
  const field = page.getByPlaceholder('Search');
  await field.waitFor();
  // The keyboard types into whatever has the focus, so the field must have it first or the letters
  // would be lost.
  await waitUntil(() => field.evaluate((element) => element === document.activeElement));
  // No click: the keys go where the focus is.
  await page.keyboard.type('kitch');
  assert.equal(await field.inputValue(), 'kitch');
  const results = page.getByTestId('search-results');
  // The box is called "box 10", so "kitch" can match only its id, KITCH3N. Case does not matter.
  await results.getByRole('button', { name: 'box 10', exact: true }).waitFor();

  // Presses each search mode once, so that the next search runs with the modes changed from how
  // they started.
  for (const mode of ['Name', 'Tags', 'Content']) await page.getByRole('button', { name: mode, exact: true }).click();
  // "q7" sits in the middle of ZX81Q7P and in no other id or name, so the code is matched by any
  // part of it, not just by its beginning.
  await field.fill('q7');
  await results.getByRole('button', { name: 'Winter clothes', exact: true }).waitFor();
  // count() does not wait, so this check comes after the new result has appeared. Earlier it could
  // still see the results of the previous search.
  assert.equal(await results.getByRole('button', { name: 'box 10', exact: true }).count(), 0);
  await app.screenshot('find-search-by-label');
});

test('the dashboard counts its boxes, shows each label id, and keeps the chosen order on the device', async () => {
  const app = await launchApp({ storage: boxStorage(stored) });
  const { page } = app;
  const count = page.getByTestId('dashboard-box-count');
  assert.equal(
    (
      await waitUntil(
        () => count.textContent(),
        (text) => text === '3',
      )
    ).value,
    '3',
  );
  // The bare number has a spoken form too, which a screen reader gets from the label.
  assert.equal(await page.getByLabel('Boxes: 3', { exact: true }).count(), 1);
  await expectCards(page, ['Winter clothes', 'box 10', 'Box 9']);
  for (const box of stored) await page.getByText(box.id, { exact: true }).waitFor();

  // The button's name includes the current order, so finding it by name also checks which order is
  // on.
  await page.getByRole('button', { name: 'Sort boxes: Stored Order' }).click();
  // Locators are looked up afresh at each use, so this one also serves when the menu is opened a
  // second time below.
  const menu = page.getByRole('dialog', { name: 'Sort boxes' });
  const group = menu.getByRole('radiogroup');
  await group.waitFor();
  assert.deepEqual(await radioNames(menu), ['Stored Order', 'Name', 'Recently Updated']);
  assert.ok(
    (await menu.getByRole('radio', { name: 'Stored Order', checked: true }).count()) > 0,
    'the current order is on',
  );
  // The line before shows that the current order is marked, and this one that another order is
  // not.
  assert.equal(await menu.getByRole('radio', { name: 'Name', checked: true }).count(), 0);
  await app.screenshot('find-sort-menu-light');
  await menu.getByText('Name', { exact: true }).click();
  await expectCards(page, ['Box 9', 'box 10', 'Winter clothes']);
  // The stored word is a code, not the text shown in the menu: Name is kept as name, and Recently
  // Updated as updated.
  await expectStored(app, 'kestro-dashboard-order', 'name');

  await page.getByRole('button', { name: 'Sort boxes: Name' }).click();
  await menu.getByText('Recently Updated', { exact: true }).click();
  await expectCards(page, ['box 10', 'Box 9', 'Winter clothes']);
  await expectStored(app, 'kestro-dashboard-order', 'updated');

  await page.reload();
  // After the reload the order can come only from storage, so the button's name and the cards both
  // show that it was read back.
  await page.getByRole('button', { name: 'Sort boxes: Recently Updated' }).waitFor();
  await expectCards(page, ['box 10', 'Box 9', 'Winter clothes']);
  // The order is the device's own: the box document is as it was.
  assert.deepEqual(
    JSON.parse(await app.readStorage('kestro-content:UNLICENSED_NOT_LINKED')).containers.map((box) => box.id),
    stored.map((box) => box.id),
  );
});

test('an empty dashboard says it holds no box', async () => {
  // Without a storage option the app starts with no boxes seeded.
  const app = await launchApp();
  await app.page.getByText('No Boxes Found', { exact: true }).waitFor();
  assert.equal(await app.page.getByTestId('dashboard-box-count').textContent(), '0');
  // The pattern covers the sort button whatever order it names. It is checked after the empty text
  // has shown, because count() does not wait.
  assert.equal(await app.page.getByRole('button', { name: /^Sort boxes/ }).count(), 0);
  await app.screenshot('find-dashboard-empty-light');
});

test('Settings chooses the language: every text switches at once, the code is stored, the tags stay', async () => {
  const app = await launchApp({ storage: boxStorage(stored) });
  const { page } = app;
  await page.getByRole('heading', { name: 'My Boxes' }).waitFor();
  // The raw text is kept so that the later checks catch any rewrite of the tags, even one that
  // changes only their wording or order.
  const tagsBefore = (await waitUntil(() => app.readStorage('organizer-tag-content'))).value;
  assert.ok(tagsBefore, 'the default tags are stored at the first start');
  // No language was chosen yet, so the code stored at the first start is the one the app picked
  // itself.
  await expectStored(app, 'kestro-language', 'en');

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Language, English' }).click();
  const dialog = page.getByRole('dialog', { name: 'Language' });
  const choices = dialog.getByRole('radiogroup');
  // The list has to be there before its names are read, because evaluateAll takes what it finds
  // without waiting. The expected order is part of the check, and it is not alphabetical: Suomi
  // stands between Español and Français.
  await choices.waitFor();
  // The thirteen languages, each in its own name, English on.
  assert.deepEqual(await radioNames(dialog), [
    'Afrikaans',
    'Dansk',
    'Deutsch',
    'English',
    'Español',
    'Suomi',
    'Français',
    'Italiano',
    'Nederlands',
    'Norsk bokmål',
    'Português (Brasil)',
    'Русский',
    'Svenska',
  ]);
  // One radio is on, and the next line shows that it is English. Neither check would be enough
  // alone: the first could pass with another language on, the second with several.
  assert.equal(await dialog.getByRole('radio', { checked: true }).count(), 1);
  assert.equal(await dialog.getByRole('radio', { name: 'English', checked: true }).count(), 1);
  assert.equal(await dialog.getByRole('radio').count(), 13);
  await app.screenshot('find-language-dialog-light');
  await dialog.getByText('Deutsch', { exact: true }).click();

  // No reload happens between the choice and these waits, so the open screen and the tab bar have
  // to change by themselves.
  await page.getByRole('button', { name: 'Sprache, Deutsch' }).waitFor();
  await page.getByRole('tab', { name: 'Übersicht' }).waitFor();
  await page.getByText('App-Einstellungen', { exact: true }).waitFor();
  // Looked for only after the German text is there, since count() reports the present state at
  // once.
  assert.equal(await page.getByText('App Settings', { exact: true }).count(), 0);
  await expectStored(app, 'kestro-language', 'de');
  await page.getByRole('tab', { name: 'Übersicht' }).click();
  await page.getByRole('heading', { name: 'Meine Boxen' }).waitFor();
  // Tags are stored data, not texts of the interface, so the switch must leave them exactly as
  // they were.
  assert.equal(await app.readStorage('organizer-tag-content'), tagsBefore);

  await page.reload();
  await page.getByRole('heading', { name: 'Meine Boxen' }).waitFor();
  // Checked again because the default tags are stored at a start. A start in German must not write
  // them anew.
  assert.equal(await app.readStorage('organizer-tag-content'), tagsBefore);
});

test('the scanner frames where to hold the label and says what to do', async () => {
  // The fake camera needs a picture to film. This code holds just the word "blank", which is not a
  // link to a box.
  const blank = await renderQrPng('blank', { width: 360 });
  const app = await launchApp({ storage: boxStorage(stored), camera: { png: blank } });
  const { page } = app;
  await page.getByRole('tab', { name: 'Scan' }).click();
  await page.getByRole('heading', { name: 'Scan Label' }).waitFor();
  await page.getByText('Point the camera at a Kestro label', { exact: true }).waitFor();
  await page.getByTestId('scanner-viewfinder').waitFor();
  await page.waitForTimeout(500);
  await app.screenshot('find-scanner-viewfinder');
});

test('a computer without any camera says "No camera found" and offers Close, never the permission text', async () => {
  const app = await launchApp({ storage: boxStorage(stored), camera: 'none' });
  const { page } = app;
  await page.getByRole('heading', { name: 'My Boxes' }).waitFor();
  await page.getByRole('tab', { name: 'Scan' }).click();
  const alert = page.getByRole('alertdialog', { name: 'No camera found' });
  await alert.waitFor();
  await alert.getByText('Scanning a label needs a camera, and none was found on this device.').waitFor();
  // The alert is already open at this point, so a permission text shown along with it would be
  // found.
  assert.equal(await page.getByText('This feature requires access to the camera').count(), 0);
  // Comparing the whole list shows that Close is the only button, not merely one of them.
  assert.deepEqual(await alert.getByRole('button').allTextContents(), ['Close']);
  await app.screenshot('find-no-camera');
  await alert.getByRole('button', { name: 'Close' }).click();
  await alert.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'My Boxes' }).waitFor();
  // Closing the alert also leaves the scanner, and the dashboard is back.
  assert.equal(await page.getByRole('heading', { name: 'Scan Label' }).count(), 0);
});

test('saving an edited box says "Box saved"', async () => {
  const app = await launchApp({ storage: boxStorage(stored) });
  const { page } = app;
  await page.getByRole('button', { name: 'Winter clothes', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByLabel(/^Edit, Print/).click();
  // More than one button can be called Edit while the menu is open, so the step takes the first
  // visible one.
  await page.getByRole('button', { name: 'Edit', exact: true }).filter({ visible: true }).first().click();
  await page.getByRole('heading', { name: 'Edit Box' }).waitFor();
  await page.getByLabel('Box Name').fill('Winter coats');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Box saved', { exact: true }).waitFor();
  // Saving leads back from the edit screen to the box without a further click.
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await app.screenshot('find-box-saved');
});

// What the user sees, to be looked at: both themes, German and Russian, phone and laptop.
for (const [language, options] of Object.entries(languages)) {
  for (const [theme, themeStorage] of [
    ['light', {}],
    ['dark', dark],
  ]) {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      test(`the dashboard, its menu, the language list and the scanner in ${language}, ${theme}, ${viewport.width} wide`, async () => {
        const blank = await renderQrPng('blank', { width: 360 });
        const app = await launchApp({
          storage: { ...boxStorage(stored), ...themeStorage, 'kestro-language': language },
          ...options,
          viewport,
          camera: { png: blank },
        });
        const { page } = app;
        // The screenshot name carries the language, theme and width, so the eight tests do not
        // overwrite each other's pictures.
        const shot = (what) => app.screenshot(`find-${what}-${language}-${theme}-${viewport.width}`);
        await page.getByTestId('dashboard-box-count').waitFor();
        // Box names are the user's own and are not translated, so the same list holds in each
        // language.
        await expectCards(page, names);
        await shot('dashboard');
        // The sort button is found by the colon in its name, as in "Sort boxes: Name", since the
        // words around it are translated.
        await page.getByRole('button', { name: /:/ }).first().click();
        await page.getByRole('radiogroup').waitFor();
        await page.waitForTimeout(400);
        await shot('sort-menu');
        // The last button of the dialog closes it without a choice. The wait that follows matters,
        // because the next step opens another radiogroup and must not mistake this one for it.
        await page.getByRole('dialog').getByRole('button').last().click();
        await page.getByRole('radiogroup').waitFor({ state: 'detached' });

        // Tabs are counted from zero: 3 is the fourth, Settings, and 2 further down is the third,
        // the scanner.
        await page.getByRole('tab').nth(3).click();
        // The button's name ends with the current language in its own spelling, so one pattern
        // serves both runs.
        await page.getByRole('button', { name: /Deutsch|Русский/ }).click();
        await page.getByRole('radiogroup').waitFor();
        await page.waitForTimeout(400);
        await shot('language');
        await page.getByRole('dialog').getByRole('button').last().click();

        await page.getByRole('tab').nth(2).click();
        await page.getByTestId('scanner-viewfinder').waitFor();
        await page.waitForTimeout(500);
        await shot('scanner');
      });
    }
  }
}
