// The page around the app: its manifest and icons, the tab's title and language, and the request
// that the browser keep the stored boxes.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PNG } from 'pngjs';
import { boxStorage, makeBox } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { storedOnceWritten } from './support/storedWhen.mjs';

const stored = [makeBox(0, { id: 'ATTIC01', name: 'Attic' })];

test('the page links a manifest that installs the app, with its icons present', async () => {
  const app = await launchApp();
  const { page } = app;
  await page.getByRole('heading', { name: 'My Boxes' }).waitFor();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link's `href` is appended to the app's address as it stands, so it has to begin with a
  // slash.
  const response = await page.request.get(`${app.url}${href}`);
  // The pattern is tied to the start only, which lets a charset follow the type.
  assert.match(response.headers()['content-type'], /^application\/manifest\+json/);
  const manifest = await response.json();
  assert.equal(manifest.name, 'Kestro');
  assert.equal(manifest.short_name, 'Kestro');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.display, 'standalone');
  assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
  assert.match(manifest.background_color, /^#[0-9A-F]{6}$/i);

  const icons = [];
  for (const icon of manifest.icons) {
    // An icon's `src` is resolved against the manifest's own address, as a browser does it, so
    // both relative and root-based paths work.
    const picture = await page.request.get(new URL(icon.src, `${app.url}${href}`).href);
    assert.equal(picture.status(), 200, icon.src);
    // The size comes from decoding the picture, not from its name or headers, so an icon of 500 by
    // 500 pixels declared as "512x512" fails.
    const { width, height } = PNG.sync.read(await picture.body());
    assert.equal(`${width}x${height}`, icon.sizes, `${icon.src} is as large as it says`);
    icons.push(`${icon.sizes} ${icon.purpose ?? 'any'}`);
  }
  // An icon without a purpose counts as "any". Sorting the strings makes the order in the manifest
  // irrelevant, while a missing or additional icon still fails.
  assert.deepEqual(icons.sort(), ['192x192 any', '512x512 any', '512x512 maskable']);

  // The exported page itself: the compatibility header is an attribute the browser knows.
  const html = await (await page.request.get(`${app.url}/`)).text();
  // This reads the HTML as served, before any script runs; the live document could no longer show
  // how the attribute was spelled.
  assert.match(html, /<meta http-equiv="X-UA-Compatible" content="IE=edge" \/>/);
  assert.doesNotMatch(html, /httpEquiv/);
});

// One test is registered for each row. `language` is what the page must declare, which can be
// shorter than the locale: "de-DE" gives "de", while "pt-BR" keeps its region.
for (const { language, locale, languages, dashboard, view } of [
  { language: 'en', locale: 'en-US', languages: undefined, dashboard: 'Dashboard', view: 'View Box' },
  { language: 'de', locale: 'de-DE', languages: ['de-DE', 'de'], dashboard: 'Übersicht', view: 'Box ansehen' },
  { language: 'pt-BR', locale: 'pt-BR', languages: ['pt-BR', 'pt'], dashboard: 'Início', view: 'Ver caixa' },
]) {
  test(`in ${language} the tab is titled after the screen and the page says its language`, async () => {
    const app = await launchApp({ storage: boxStorage(stored), locale, languages });
    const { page } = app;
    await page.getByRole('button', { name: 'Attic', exact: true }).waitFor();
    // The title is polled because it may be set a moment after the box's button appears.
    await page.waitForFunction((expected) => document.title === expected, `${dashboard} · Kestro`);
    assert.equal(await page.evaluate(() => document.documentElement.lang), language);

    await page.getByRole('button', { name: 'Attic', exact: true }).click();
    await page.getByRole('heading', { name: view }).waitFor();
    await page.waitForFunction((expected) => document.title === expected, `${view} · Kestro`);
    // The screen under a closed one names the tab again.
    await page.getByRole('button', { name: /Back|Zurück|Voltar/ }).click();
    await page.waitForFunction((expected) => document.title === expected, `${dashboard} · Kestro`);
  });
}

// Chromium decides persist() by its own rules and never asks in a test; the stand-in counts the
// requests and answers as a browser that grants them would.
function countPersistRequests() {
  // The function runs inside the page and can use nothing from this module. Each page load runs it
  // afresh, so `kept` returns to false and the list of requests to empty.
  let kept = false;
  Object.defineProperty(window, '__persistRequests', { value: [], writable: false });
  navigator.storage.persisted = async () => kept;
  navigator.storage.persist = async () => {
    window.__persistRequests.push(Date.now());
    kept = true;
    return kept;
  };
}

test('the first saved box asks the browser once to keep the storage, and Settings tells the answer', async () => {
  const app = await launchApp();
  const { page, context } = app;
  // An init script takes effect from the next page load on, hence the reload right after it.
  await context.addInitScript(countPersistRequests);
  await page.reload();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('Storage: may be cleared by this browser').waitFor();
  await page.getByText('Back up your boxes from time to time', { exact: false }).waitFor();
  assert.deepEqual(await page.evaluate(() => window.__persistRequests.length), 0, 'no box, no question');

  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByPlaceholder('Box Name').fill('Shed');
  await page.getByRole('button', { name: 'Contents', exact: true }).click();
  await page.getByPlaceholder('Contents').fill('Rake');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Print Code' }).waitFor();
  // The key records that the question was asked. Waiting for it ensures that the later reload
  // starts with the record in storage.
  await storedOnceWritten(app, 'kestro-storage-keep-asked');
  await page.waitForFunction(() => window.__persistRequests.length === 1);

  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('Storage: kept by this browser').waitFor();
  await app.screenshot('webapp-settings-storage');

  // A later start with boxes does not ask again, even though this stand-in forgot its answer.
  await page.reload();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('Storage: may be cleared by this browser').waitFor();
  // A request that must not come cannot be waited for, so half a second is allowed for a late one
  // to show up. The count began at zero with the reload, so any new request would make it 1.
  await page.waitForTimeout(500);
  assert.equal(await page.evaluate(() => window.__persistRequests.length), 0);
});
