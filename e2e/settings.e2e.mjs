/*
 * Runs the Settings screen in a browser: the theme switch, the rows that lead to links, the label
 * sheet row and the German wording. Each test launches an app of its own with the storage it
 * needs, so no test relies on what another has left behind. Theme changes are checked both on the
 * screen and in the stored JSON, and the switch test reloads the page to see that the choice comes
 * back from storage.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxDocument, boxDocumentKey, makeBox } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { backgroundOf } from './support/paint.mjs';
import { waitUntil } from './support/poll.mjs';

// The addresses the app is built with unless the build sets its own (src/core/appConfig.ts).
const supportEmail = 'support@kestro.app';
const links = {
  review: 'https://kestro.app/review',
  privacy: 'https://kestro.app/privacy',
  terms: 'https://kestro.app/terms',
};

/**
 * The tab is found by its visible name, so a launch in another language must pass the translated
 * one, as the German test does. The function returns right after the click; callers wait for the
 * content they need.
 */
async function openSettings(options = {}, tab = 'Settings') {
  const app = await launchApp(options);
  await app.page.getByRole('tab', { name: tab }).click();
  return app;
}

/**
 * Polls for up to five seconds, because a write may land some time after the click that caused it.
 * A missing key is ruled out before `check` runs, so a check may parse the text without guarding
 * against null.
 */
async function expectStored(app, key, check) {
  const { done, value } = await waitUntil(
    () => app.readStorage(key),
    (text) => text !== null && check(text),
    { timeout: 5000, interval: 100 },
  );
  assert.ok(done, `${key} holds ${value}`);
  return value;
}

/**
 * Compares one field of the parsed document, so the start counter beside it can hold any number.
 */
const themeStored = (app, theme) => expectStored(app, 'kestro-storage', (text) => JSON.parse(text).theme === theme);

// Perceived lightness of an "rgb(r, g, b)" colour, 0 to 255.
function lightness(colour) {
  // Only the first three numbers are used, so an alpha value would be ignored. "rgb(28, 27, 31)"
  // gives 8.4 + 15.8 + 3.5, about 28, and "rgb(255, 251, 255)" gives about 253.
  const [r, g, b] = colour.match(/\d+/g).map(Number);
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

test('the dark theme switch turns the interface dark, is stored and survives reloads', async () => {
  const app = await openSettings();
  const { page } = app;
  const darkSwitch = page.getByRole('switch', { name: 'Dark Theme' });
  await darkSwitch.waitFor();
  assert.equal(await darkSwitch.isChecked(), false);
  // The limits for light (above 200) and dark (below 90) lie far apart, so a small change of shade
  // passes but a theme that did not switch fails.
  assert.ok(lightness(await backgroundOf(page, 'Version')) > 200, 'light panels');
  await page.getByText('1.24.7 (28)', { exact: true }).waitFor();
  await app.screenshot('settings-light');

  await darkSwitch.click();
  // The reload further down starts from storage, so the new theme must be written before the page
  // goes away.
  await themeStored(app, 'Dark');
  assert.equal(await darkSwitch.isChecked(), true);
  assert.ok(lightness(await backgroundOf(page, 'Version')) < 90, 'dark panels');
  assert.ok(lightness(await backgroundOf(page, 'App Settings')) < 60, 'dark screen body');
  await app.screenshot('settings-dark');

  await page.reload();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await darkSwitch.waitFor();
  assert.equal(await darkSwitch.isChecked(), true, 'still dark after a reload');
  assert.ok(lightness(await backgroundOf(page, 'Version')) < 90);
  const afterReload = JSON.parse(await app.readStorage('kestro-storage'));
  assert.equal(afterReload.theme, 'Dark');
  // The first start stored 1 and the reload adds one.
  assert.equal(afterReload.launches, 2, 'the reload counts as a start and keeps the theme');

  await darkSwitch.click();
  await themeStored(app, 'Light');
  assert.equal(await darkSwitch.isChecked(), false);
  assert.ok(lightness(await backgroundOf(page, 'Version')) > 200);

  await page.reload();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await darkSwitch.waitFor();
  assert.equal(await darkSwitch.isChecked(), false, 'light again after a reload');
  assert.equal(JSON.parse(await app.readStorage('kestro-storage')).theme, 'Light');
});

// Records what the page hands to the browser instead of leaving it: new tabs and link clicks.
function recordLeaving() {
  // This function runs inside the page, so it can use nothing from this module. The list starts
  // empty again on each page load.
  window.__left = [];
  // Nothing is opened. The address is turned into a string so that a URL object compares like
  // plain text.
  window.open = (...args) => {
    window.__left.push({ how: 'window.open', url: String(args[0]), target: args[1], features: args[2] });
    return null;
  };
  // Catches clicks made by script through `click()`; a pointer click on a link does not pass
  // through here. It has to be a plain function, because an arrow function would not get the
  // anchor as `this`.
  HTMLAnchorElement.prototype.click = function click() {
    window.__left.push({ how: 'anchor', url: this.href, target: this.target });
  };
}

test('each support and legal row hands its link to the browser without leaving the app', async () => {
  const storage = { [boxDocumentKey]: boxDocument([makeBox(0, { name: 'Keep me' })]) };
  const app = await launchApp({ storage });
  const { page } = app;
  // An init script takes effect from the next page load on, so the page that is already open has
  // to be reloaded before the recorder is in place.
  await app.context.addInitScript(recordLeaving);
  await page.reload();
  await page.getByRole('button', { name: 'Keep me', exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Settings' }).click();
  const appAddress = page.url();

  for (const [row, expected] of [
    ['Write a Review', { how: 'window.open', url: links.review, target: '_blank' }],
    ['Contact Us', { how: 'anchor', url: `mailto:${supportEmail}?subject=Support%20Request` }],
    ['Suggest Feature', { how: 'anchor', url: `mailto:${supportEmail}?subject=Feature%20Request` }],
    ['Privacy Policy', { how: 'window.open', url: links.privacy, target: '_blank' }],
    ['Terms & Conditions', { how: 'window.open', url: links.terms, target: '_blank' }],
  ]) {
    // Emptied before each row, so the count below belongs to this row alone.
    await page.evaluate(() => (window.__left = []));
    await page.getByRole('button', { name: row, exact: true }).click();
    await page.waitForFunction(() => window.__left.length > 0);
    // The wait above ends at the first record. This pause gives a second one time to arrive, which
    // the count of exactly one would then catch.
    await page.waitForTimeout(100);
    const left = await page.evaluate(() => window.__left);
    assert.equal(left.length, 1, `${row}: one hand-over`);
    assert.equal(left[0].how, expected.how, row);
    assert.equal(left[0].url, expected.url, row);
    // The mail rows expect no target, so only the rows that open a tab are compared here.
    if (expected.target) assert.equal(left[0].target, expected.target, `${row} opens a new tab`);
    assert.equal(page.url(), appAddress, `${row}: the app stays where it was`);
    assert.equal(await page.getByRole('alertdialog').count(), 0, `${row}: no alert`);
  }

  // The app kept its state: same page, same boxes, nothing reloaded.
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Keep me', exact: true }).waitFor();
  assert.equal(JSON.parse(await app.readStorage(boxDocumentKey)).containers.length, 1);
});

test('a legal page really opens in a new tab and a mail link leaves the app page alone', async () => {
  const app = await openSettings();
  const { page, context } = app;
  // The machine is offline: the web pages are answered here so the new tab has something to show.
  await context.route('https://kestro.app/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>page</title>' }),
  );
  const appAddress = page.url();

  // Listening starts before the click, as the new tab could otherwise appear before anyone waits
  // for it.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Terms & Conditions', exact: true }).click(),
  ]);
  await tab.waitForLoadState();
  assert.equal(tab.url(), links.terms);
  assert.equal(page.url(), appAddress, 'the app page stays on the app');

  await page.getByRole('button', { name: 'Contact Us', exact: true }).click();
  // Nothing signals that a page did not navigate, so the test gives it half a second to do so.
  await page.waitForTimeout(500);
  assert.equal(page.url(), appAddress);
  // The two pages are the app and the terms tab opened above.
  assert.equal(context.pages().length, 2, 'mail opens no tab');
  await page.getByRole('switch', { name: 'Dark Theme' }).waitFor();
});

test('Print Labels opens the label sheet screen', async () => {
  const app = await openSettings();
  await app.page.getByRole('button', { name: 'Print Labels', exact: true }).click();
  await app.page.getByText('Select Print Layout', { exact: true }).waitFor();
});

test('the settings read in German, light and dark', async () => {
  const german = { locale: 'de-DE', languages: ['de-DE', 'de'] };
  // The light case stores no theme at all, so it also shows that a missing theme reads as light.
  for (const [theme, stored] of [
    ['light', '{"launches":1}'],
    ['dark', '{"launches":1,"theme":"Dark"}'],
  ]) {
    const app = await openSettings(
      { ...german, storage: { 'kestro-language': 'de', 'kestro-storage': stored } },
      'Einstellungen',
    );
    const { page } = app;
    // A word may stand on the screen more than once, and waiting on several matches is an error in
    // Playwright, hence `first()`.
    for (const text of ['App-Einstellungen', 'Werkzeuge', 'Support', 'Rechtliches', 'Etiketten drucken', 'Kontakt']) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    const darkSwitch = page.getByRole('switch', { name: 'Dunkles Design' });
    assert.equal(await darkSwitch.isChecked(), theme === 'dark');
    await app.screenshot(`settings-${theme}-de`);
    await app.close();
  }
});
