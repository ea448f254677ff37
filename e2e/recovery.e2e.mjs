// A screen or card that fails to draw shows a way out instead of a blank page.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxStorage, makeBox } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';

/**
 * Passed to the page as an argument, because a function sent there is serialised and cannot see
 * this module's variables.
 */
const faultyItem = 'render fault';

// Runs in the page: drawing a list that holds the content item `faultyItem` throws while
// window.__kestroRenderFault is set, as a library failing on one record would.
function injectRenderFault(marker) {
  // The init script runs again on each page load and sets the flag anew. Clearing the flag
  // therefore helps only a Reload that draws again within the same page.
  window.__kestroRenderFault = true;
  // The original is kept because the replacement ends by calling it; calling `this.map` there
  // would recurse without end.
  const map = Array.prototype.map;
  // eslint-disable-next-line no-extend-native -- the fault is injected into the page on purpose
  Array.prototype.map = function (...args) {
    // `item?.` lets lists with null or undefined entries pass. Lists without the marker are mapped
    // as usual, so the rest of the app keeps working.
    if (window.__kestroRenderFault && Array.prototype.some.call(this, (item) => item?.description === marker)) {
      throw new Error('render fault');
    }
    return map.apply(this, args);
  };
}

const boxes = [
  makeBox(0, { id: 'FAULTY1', name: 'Faulty', contents: [{ id: '1', description: faultyItem }] }),
  makeBox(1, { id: 'SOUND01', name: 'Sound' }),
];

/**
 * The script is added after the launch and does not touch the page already loaded, so callers must
 * reload or navigate before the fault takes effect. Options are spread last: a `storage` given
 * there replaces the boxes whole, which is why the dark case lists them again.
 */
async function launchWithFault(options) {
  const app = await launchApp({ storage: boxStorage(boxes), keepOpen: true, ...options });
  await app.context.addInitScript(injectRenderFault, faultyItem);
  return app;
}

/** React reports every error a boundary caught; these are the ones this file provokes. */
function expectOnlyRenderFaults(app) {
  // Errors with the injected message are expected and dropped; anything else the page reported
  // fails the test with its text.
  const unexpected = app.takeErrors().filter((error) => !error.includes('render fault'));
  assert.deepEqual(unexpected, []);
}

test('a card that fails to draw becomes a recovery card; the other boxes stay', async () => {
  const app = await launchWithFault();
  const { page } = app;
  await page.reload();
  await page.getByRole('button', { name: 'Sound', exact: true }).waitFor();
  const card = page.getByRole('alert').filter({ hasText: 'Something went wrong' });
  await card.waitFor();
  // `count()` does not wait, so these two checks come after the waits for the sound box and the
  // recovery card. The card shows its title without a heading role, which tells it from the full
  // recovery screen.
  assert.equal(await page.getByRole('button', { name: 'Faulty', exact: true }).count(), 0);
  assert.equal(await page.getByRole('heading', { name: 'Something went wrong' }).count(), 0, 'no full recovery screen');
  await app.screenshot('recovery-card-light');

  // Once drawing works again, Reload brings the card back.
  await page.evaluate(() => (window.__kestroRenderFault = false));
  await card.getByRole('button', { name: 'Reload' }).click();
  await page.getByRole('button', { name: 'Faulty', exact: true }).waitFor();
  expectOnlyRenderFaults(app);
  await app.close();
});

test.describe('a screen that fails to draw', () => {
  test('offers a backup of the stored boxes, made without the stores that failed', async () => {
    const app = await launchWithFault();
    const { page } = app;
    // A full page load straight onto the faulty box's screen, so the init script runs first and
    // the screen fails on its first drawing.
    await app.goto('/Container?containerId=FAULTY1');
    await page.getByRole('heading', { name: 'Something went wrong' }).waitFor();
    // The wait is set up before the click, or a quick download could be missed. The count below
    // includes the faulty box: its record is sound, and only drawing it fails.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Back Up Boxes', exact: true }).click();
    assert.match((await download).suggestedFilename(), /\.zip$/);
    await page.getByText('2 boxes and 0 photos are in the backup.', { exact: true }).waitFor();
    expectOnlyRenderFaults(app);
    await app.close();
  });

  // The same steps run in both themes and in a second language, since the recovery screen must
  // keep theme and language even though the normal screen failed.
  for (const { name, options, title, reload } of [
    { name: 'light', options: {}, title: 'Something went wrong', reload: 'Reload' },
    {
      name: 'dark',
      options: { storage: { ...boxStorage(boxes), 'kestro-storage': '{"theme":"Dark","launches":1}' } },
      title: 'Something went wrong',
      reload: 'Reload',
    },
    {
      name: 'German',
      options: { locale: 'de-DE', languages: ['de-DE', 'de'] },
      title: 'Etwas ist schiefgelaufen',
      reload: 'Neu laden',
    },
  ]) {
    test(`shows the recovery screen instead of a blank page, and Reload draws the app again (${name})`, async () => {
      const app = await launchWithFault(options);
      const { page } = app;
      await app.goto('/Container?containerId=FAULTY1');
      // A locator is looked up afresh at each use, so the count after Reload reflects the redrawn
      // page and not the element found here.
      const heading = page.getByRole('heading', { name: title });
      await heading.waitFor();
      await app.screenshot(`recovery-screen-${name}`);

      await page.evaluate(() => (window.__kestroRenderFault = false));
      await page.getByRole('button', { name: reload, exact: true }).click();
      await page.getByRole('button', { name: 'Sound', exact: true }).waitFor();
      assert.equal(await heading.count(), 0);
      expectOnlyRenderFaults(app);
      await app.close();
    });
  }
});
