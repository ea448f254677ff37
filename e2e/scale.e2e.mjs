// A hundred thousand boxes in a fresh private window (every browser context of these tests is one):
// a save lands, and shows after a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxDocumentKey } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { addInitScriptEverywhere, countWritesEverywhere, setEverywhere, writesCounted } from './support/everyRealm.mjs';
import { waitUntil } from './support/poll.mjs';

// Made in the page and stored there: handing 78 million characters over from the test takes minutes.
async function storeBoxesInPage(page, count) {
  await page.evaluate(
    async ({ count, key }) => {
      // The boxes of e2e/support/boxes.mjs: "Box 1" on, ten items and five tags each.
      const things = [
        'Lights',
        'Cables',
        'Baubles',
        'Candles',
        'Photos',
        'Letters',
        'Tools',
        'Scarves',
        'Toys',
        'Plates',
      ];
      const tags = [
        { tag: 'Christmas', category: 'Holiday' },
        { tag: 'Garage', category: 'Location' },
        { tag: 'Books', category: 'Content' },
        { tag: 'Fragile', category: 'Other' },
        { tag: 'Attic', category: 'Location' },
      ];
      const stamp = '2026-01-01T00:00:00.000Z';
      const containers = Array.from({ length: count }, (_, index) => ({
        id: `B${index.toString(36).toUpperCase().padStart(6, '0')}`,
        owners: ['ABCDEFG'],
        name: `Box ${index + 1}`,
        contents: things.map((thing, at) => ({ id: String(at + 1), description: `${thing} ${index + 1}-${at + 1}` })),
        images: [],
        tags: tags.map((tag) => ({ ...tag })),
        updatedAt: stamp,
        createdAt: stamp,
      }));
      const text = JSON.stringify({ id: 'UNLICENSED_NOT_LINKED', containers, lastUpdated: '' });
      await new Promise((resolve, reject) => {
        const request = indexedDB.open('kestro');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const transaction = request.result.transaction('keyval', 'readwrite');
          transaction.objectStore('keyval').put(text, key);
          transaction.oncomplete = () => resolve(request.result.close());
          transaction.onerror = () => reject(transaction.error);
        };
      });
    },
    { count, key: boxDocumentKey },
  );
}

/** Opens "Box 1" from the dashboard, once its 100,000 boxes have come, and starts editing it. */
async function editFirstBox(page) {
  await page.getByRole('button', { name: 'Box 1', exact: true }).waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: 'Box 1', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await page.getByLabel('Edit', { exact: true }).click();
}

test('a save with 100,000 boxes stored, in a fresh private window, is there after a reload', async () => {
  const app = await launchApp();
  const { page } = app;
  await page.getByText('My Boxes', { exact: true }).first().waitFor();
  await storeBoxesInPage(page, 100_000);
  await countWritesEverywhere(app.context, boxDocumentKey);
  await app.goto('/');
  await editFirstBox(page);
  // A name put into the field by the browser (as a paste or an autocompletion does) reaches the app as
  // a two-byte string, which once made the whole document twice its size and too large to store.
  await page.getByPlaceholder('Box Name').fill('Winter coats');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  // The write takes a moment at this size; a refusal would show its alert by then.
  await page.waitForTimeout(4000);
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'no "Changes Not Saved"');
  // Written by the storage worker, off the page's thread.
  assert.deepEqual(await writesCounted(page), { page: 0, worker: 1 });

  await app.goto('/');
  await page.getByRole('button', { name: 'Winter coats', exact: true }).waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: 'Box 2', exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Box 1', exact: true }).count(), 0);
});

/**
 * In every page and worker: while `__holdOrdinaryWrites` is set, a write that reads the box document's
 * stamp first (every write but the one at close) waits for ever, and commits nothing. Only the write
 * made as the page closes, which puts the text without reading, can then land.
 */
function holdOrdinaryWrites(key) {
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (asked) {
    const request = get.call(this, asked);
    const stamp = typeof asked === 'string' && asked !== key && asked.endsWith(key);
    if (globalThis.__holdOrdinaryWrites && stamp && this.transaction.mode === 'readwrite') {
      Object.defineProperty(request, 'onsuccess', { configurable: true, get: () => null, set: () => undefined });
    }
    return request;
  };
}

test('a tab closed right after Save keeps it with 100,000 boxes stored, by the write made as it closes', async () => {
  const app = await launchApp();
  await app.page.getByText('My Boxes', { exact: true }).first().waitFor();
  await storeBoxesInPage(app.page, 100_000);
  await countWritesEverywhere(app.context, boxDocumentKey);
  await addInitScriptEverywhere(app.context, holdOrdinaryWrites, boxDocumentKey);
  await app.goto('/');
  await app.page.getByRole('button', { name: 'Box 1', exact: true }).waitFor({ timeout: 120_000 });
  // A page may close only a window a script opened: the app runs in one opened from the first.
  const [page] = await Promise.all([
    app.context.waitForEvent('page'),
    app.page.evaluate((url) => window.open(url, '_blank'), `${app.url}/`),
  ]);
  await editFirstBox(page);
  await page.getByPlaceholder('Box Name').fill('Closed at once');
  assert.ok((await setEverywhere(page, '__holdOrdinaryWrites', true)) > 0, 'the storage worker runs');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  // The ordinary write has had its time and is held: nothing is stored yet.
  await page.waitForTimeout(3000);
  assert.deepEqual(await writesCounted(app.page), { page: 0, worker: 0 });

  const closed = page.waitForEvent('close');
  await page.evaluate(() => window.close());
  await closed;
  const { value: writes } = await waitUntil(
    () => writesCounted(app.page),
    (counted) => counted.worker > 0,
    { timeout: 30_000 },
  );
  assert.deepEqual(writes, { page: 0, worker: 1 });

  await app.goto('/');
  await app.page.getByRole('button', { name: 'Closed at once', exact: true }).waitFor({ timeout: 120_000 });
  assert.equal(await app.page.getByRole('button', { name: 'Box 1', exact: true }).count(), 0);
});

/**
 * In the page, before the app's scripts: what the storage worker sends is held back, all but its
 * first screenful, until `__release()`, so that a test sees the app while the rest is on its way.
 */
function holdTheRest() {
  const held = [];
  let holding = true;
  window.__release = () => {
    holding = false;
    held.splice(0).forEach((deliver) => deliver());
  };
  const Original = window.Worker;
  window.Worker = class extends Original {
    set onmessage(handler) {
      super.onmessage = (event) => {
        const deliver = () => handler.call(this, event);
        if (holding && event.data?.type !== 'first') held.push(deliver);
        else deliver();
      };
    }
    get onmessage() {
      return super.onmessage;
    }
  };
}

test('with 100,000 boxes stored, a box link opens its box while the rest are read, and a label no box holds waits for them all', async () => {
  const app = await launchApp({ locale: 'de-DE', languages: ['de-DE', 'de'] });
  const { page } = app;
  await page.getByText('Meine Boxen', { exact: true }).first().waitFor();
  await storeBoxesInPage(page, 100_000);
  await page.addInitScript(holdTheRest);
  const labelOf = (index) => `B${index.toString(36).toUpperCase().padStart(6, '0')}`;
  const nameShows = (name) =>
    page
      .locator('[data-testid="container-editor"]')
      .getByText(name, { exact: true })
      .first()
      .waitFor({ timeout: 120_000 });
  const waiting = page.getByText('Deine Boxen werden geladen …');

  // Box 40 comes in the first screenful: its screen opens with the rest still held back.
  await app.goto(`/Container?containerId=${labelOf(39)}`);
  await nameShows('Box 40');
  await page.getByRole('heading', { name: 'Box ansehen' }).waitFor();
  // A new label cannot be told free while boxes are still to come: label management waits for them.
  await page.getByLabel(/^Bearbeiten, /).click();
  await page.getByLabel('Bearbeiten', { exact: true }).click();
  await page.getByRole('button', { name: 'Ändern' }).click();
  await page.getByPlaceholder('Etikettenname').fill('FRESH01');
  await page.getByRole('button', { name: 'Zurück' }).last().click();
  const notYet = page.getByRole('alertdialog', { name: 'Box-Etikett' });
  await notYet.getByText('Deine Boxen werden noch geladen. Versuch es gleich noch einmal.').waitFor();
  await app.screenshot('scale-label-waiting-de');
  await notYet.getByRole('button').first().click();
  await page.evaluate(() => window.__release());
  await page.getByRole('button', { name: 'Zurück' }).last().click();
  await page.getByRole('heading', { name: 'Box bearbeiten' }).waitFor();
  assert.equal(await page.getByTestId('box-label').textContent(), 'FRESH01');

  // The last box comes with the rest: until then its screen waits, rather than leaving or offering a new box.
  await app.goto(`/Container?containerId=${labelOf(99_999)}`);
  await waiting.waitFor({ timeout: 120_000 });
  await page.waitForTimeout(1000);
  assert.ok(await waiting.isVisible());
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  await app.screenshot('scale-link-waiting-de');
  await page.evaluate(() => window.__release());
  await nameShows('Box 100000');
  assert.equal(await waiting.count(), 0);

  // A label no box holds waits too; once every box is in, the screen says so and goes, as ever.
  await app.goto('/Container?containerId=NOSUCHBOX');
  await waiting.waitFor({ timeout: 120_000 });
  await page.evaluate(() => window.__release());
  const alert = page.getByRole('alertdialog', { name: 'Nicht gefunden' });
  await alert.waitFor({ timeout: 120_000 });
  await app.screenshot('scale-link-unknown-de');
  await alert.getByRole('button').first().click();
  await page.getByText('Meine Boxen', { exact: true }).first().waitFor();
});
