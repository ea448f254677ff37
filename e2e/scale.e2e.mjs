// A hundred thousand boxes in a fresh private window (every browser context of these tests is one):
// a save lands, and shows after a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxDocumentKey } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { countWritesEverywhere, writesCounted } from './support/everyRealm.mjs';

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

test('a save with 100,000 boxes stored, in a fresh private window, is there after a reload', async () => {
  const app = await launchApp();
  const { page } = app;
  await page.getByText('My Boxes', { exact: true }).first().waitFor();
  await storeBoxesInPage(page, 100_000);
  await countWritesEverywhere(app.context, boxDocumentKey);
  await app.goto('/');
  await page.getByRole('button', { name: 'Box 1', exact: true }).waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: 'Box 1', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await page.getByLabel('Edit', { exact: true }).click();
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
