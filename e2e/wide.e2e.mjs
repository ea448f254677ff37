// A laptop window: screens stand in one centred column no wider than a large phone, the header
// and tab bar span the window with their controls over the column; the lists of boxes stand in a
// wider column as a grid of cards; a phone window is as before.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxStorage, makeBoxes } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';

const column = 640;
const gridColumn = 1100;
const dark = { 'kestro-storage': JSON.stringify({ launches: 1, theme: 'Dark' }) };

async function boxOf(locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'shown');
  return box;
}

/** The left and right edges of what `locator` matches, checked to stand inside the centred column. */
async function assertInColumn(locator, windowWidth, what, within = column) {
  const { x, width } = await boxOf(locator);
  const [left, right] = [(windowWidth - within) / 2, (windowWidth + within) / 2];
  assert.ok(x >= left - 0.5 && x + width <= right + 0.5, `${what} (${x}…${x + width}) inside ${left}…${right}`);
  return { x, width };
}

for (const [name, viewport, extra] of [
  ['light, English', { width: 1280, height: 800 }, {}],
  ['dark, German', { width: 1280, height: 800 }, { storage: dark, locale: 'de-DE', languages: ['de-DE', 'de'] }],
]) {
  test(`at 1280 × 800 (${name}) the dashboard's grid, the editor and label sheets stand in centred columns`, async () => {
    const boxes = makeBoxes(3);
    const app = await launchApp({ viewport, ...extra, storage: { ...boxStorage(boxes), ...extra.storage } });
    const { page } = app;
    const cards = page.getByRole('button', { name: boxes[0].name, exact: true });
    await cards.waitFor();
    const tag = name.replace(/\W+/g, '-');
    await app.screenshot(`wide-dashboard-${tag}`);

    const shown = [];
    for (const box of boxes) {
      shown.push(
        await assertInColumn(page.getByRole('button', { name: box.name, exact: true }), 1280, box.name, gridColumn),
      );
    }
    // Three across, the row centred, keeping the list's side margins inside the column.
    const [left, right] = [shown[0].x, shown[2].x + shown[2].width];
    assert.ok(Math.abs(left - (1280 - right)) < 1, 'centred');
    assert.ok(
      Math.abs(right - left - (gridColumn - 20)) < 1,
      `the row spans the column less its margins (${right - left})`,
    );
    assert.ok(
      shown.every((card) => Math.abs(card.width - shown[0].width) < 0.5 && card.y === shown[0].y),
      'one row',
    );
    // The backdrop sizes from the column, not the window.
    await assertInColumn(page.getByTestId('dashboard-backdrop'), 1280, 'backdrop', gridColumn);
    // The tab bar spans the window; its tabs stand over the column.
    const tabs = page.getByRole('tab');
    assert.equal(await tabs.count(), 4);
    for (let index = 0; index < 4; index++) await assertInColumn(tabs.nth(index), 1280, `tab ${index + 1}`);
    // The bar is the first painted layer under a tab.
    const bar = await tabs.first().evaluate((tab) => {
      let node = tab.parentElement;
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
      return node.getBoundingClientRect().toJSON();
    });
    assert.deepEqual([bar.x, bar.width], [0, 1280], 'the tab bar spans the window');

    await page.getByRole('button', { name: boxes[0].name, exact: true }).click();
    await page.getByTestId('container-editor').waitFor();
    await page.waitForTimeout(400);
    await assertInColumn(page.getByTestId('container-editor'), 1280, 'editor');
    await assertInColumn(page.getByTestId('box-label'), 1280, 'label');
    const heading = await boxOf(page.getByRole('heading').first());
    assert.ok(Math.abs(heading.x + heading.width / 2 - 640) < 2, 'the title is centred over the column');
    await app.screenshot(`wide-editor-${tag}`);

    await app.goto('/Print%20QR%20Sheets');
    const preview = page.getByRole('img').first();
    await preview.waitFor();
    await page.waitForTimeout(600);
    await assertInColumn(preview, 1280, 'the carousel page');
    await app.screenshot(`wide-sheets-${tag}`);
  });
}

test('at 390 × 844 the cards and the editor are as wide as on a phone', async () => {
  const boxes = makeBoxes(2);
  const app = await launchApp({ storage: boxStorage(boxes) });
  const { page } = app;
  const card = page.getByRole('button', { name: boxes[0].name, exact: true });
  await card.waitFor();
  assert.deepEqual(await boxOf(card).then(({ x, width }) => ({ x, width })), { x: 10, width: 370 });
  await card.click();
  await page.getByTestId('container-editor').waitFor();
  await page.waitForTimeout(400);
  const editor = await boxOf(page.getByTestId('container-editor'));
  assert.deepEqual({ x: editor.x, width: editor.width }, { x: 0, width: 390 });
});
