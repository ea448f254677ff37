// A hundred thousand boxes in a fresh private window (every browser context of these tests is one):
// a save lands, and shows after a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxDocumentKey } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { countWritesEverywhere, writesCounted } from './support/everyRealm.mjs';
import { editFirstBox, storeBoxesInPage } from './support/manyBoxes.mjs';
import { waitUntil } from './support/poll.mjs';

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
  // The document's revision stamp is put in the write's own transaction: a new one has landed with it.
  const stamp = () => app.readStorage(`kestro-revision:${boxDocumentKey}`);
  const before = await stamp();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  // The write takes a moment at this size, longer on a busy machine; a refusal shows its alert by then.
  const { done } = await waitUntil(stamp, (now) => now !== before, { timeout: 60_000, interval: 250 });
  assert.ok(done, 'the save landed');
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'no "Changes Not Saved"');
  // Written by the storage worker, off the page's thread.
  assert.deepEqual(await writesCounted(page), { page: 0, worker: 1 });

  await app.goto('/');
  await page.getByRole('button', { name: 'Winter coats', exact: true }).waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: 'Box 2', exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Box 1', exact: true }).count(), 0);
});
