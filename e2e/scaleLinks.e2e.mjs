// With a hundred thousand boxes stored, a box link opens its box as soon as its record has come, and a
// label not among those come yet waits for the rest.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchApp } from './support/browser.mjs';
import { storeBoxesInPage } from './support/manyBoxes.mjs';
import { waitUntil } from './support/poll.mjs';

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
  // As a user told to try again in a moment does: Back again until every box is in and the label is taken.
  const editing = page.getByRole('heading', { name: 'Box bearbeiten' });
  const { done } = await waitUntil(
    async () => {
      if (await notYet.isVisible()) await notYet.getByRole('button').first().click();
      else if (await page.getByPlaceholder('Etikettenname').isVisible()) {
        await page.getByRole('button', { name: 'Zurück' }).last().click();
      }
      return editing.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      );
    },
    Boolean,
    { timeout: 120_000, interval: 0 },
  );
  assert.ok(done, 'label management takes the label once every box is in');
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
