// A tab closed right after Save keeps the save, with many boxes stored: written by the storage worker
// as the page goes, with every other write held back so that only that one can land.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxDocumentKey } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { addInitScriptEverywhere, countWritesEverywhere, setEverywhere, writesCounted } from './support/everyRealm.mjs';
import { editFirstBox, storeBoxesInPage } from './support/manyBoxes.mjs';
import { waitUntil } from './support/poll.mjs';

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

// Ten thousand: the write at close has only the moments the browser gives a closing page's worker, which
// at a hundred thousand boxes (a 67 MB text) a busy machine does not always give.
test('a tab closed right after Save keeps it with 10,000 boxes stored, by the write made as it closes', async () => {
  const app = await launchApp();
  await app.page.getByText('My Boxes', { exact: true }).first().waitFor();
  await storeBoxesInPage(app.page, 10_000);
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
