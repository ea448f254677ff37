/*
 * Drives the app in a browser page and checks how a screen is left or kept through the browser's
 * Back, a double tap on Save and the keyboard alone. Each test launches its own app with boxes
 * already in storage and acts through roles, labels and keys. A level-1 heading coming into view
 * is the signal that navigation has finished, so later steps wait for it. What was or was not
 * saved is read from storage, not from the screen. The steps of a test continue from the screen
 * and focus the previous step left, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxDocumentKey, boxStorage } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { answerAlert } from './support/alerts.mjs';

const heading = (page, name) => page.getByRole('heading', { level: 1, name, exact: true });

/**
 * Names come in stored order with repeats kept, so one deepEqual catches a lost box, a second copy
 * and a changed order.
 */
async function storedNames(app) {
  return JSON.parse(await app.readStorage(boxDocumentKey)).containers.map((box) => box.name);
}

test("the browser's Back closes only the top screen and asks before typed work is lost", async () => {
  const app = await launchApp({ storage: boxStorage(2) });
  const { page } = app;
  await page.getByRole('button', { name: 'Box 1', exact: true }).click();
  await heading(page, 'View Box').waitFor();
  // The full label goes on with Duplicate, Move and Delete, hence the inexact match; first() is
  // needed because a click on a locator with several matches throws.
  await page.getByLabel('Edit, Print', { exact: false }).first().click();
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await heading(page, 'Edit Box').waitFor();

  // Unchanged: Back leaves at once, to the dashboard, inside the app.
  await page.goBack();
  await heading(page, 'Dashboard').waitFor();
  // count() does not wait, so it means something only after the Dashboard heading has appeared.
  assert.equal(await page.getByRole('alertdialog').count(), 0);
  assert.ok(page.url().startsWith(app.url), 'still in the app');

  // A new box with a typed name, over the tag editor: Back closes the tag editor only.
  await page.getByRole('tab', { name: 'Create' }).click();
  await heading(page, 'Create Box').waitFor();
  await page.getByPlaceholder('Box Name').fill('Winter clothes');
  await page.getByRole('button', { name: 'Add Tag' }).click();
  await heading(page, 'Edit Tags').waitFor();
  await page.getByText('Christmas', { exact: true }).click();
  await page.goBack();
  await heading(page, 'Create Box').waitFor();
  // The tag picked in the editor has to survive Back: leaving the editor that way keeps the
  // choice.
  await page.getByText('Christmas', { exact: true }).waitFor();
  assert.equal(await page.getByPlaceholder('Box Name').inputValue(), 'Winter clothes');

  // Back again would lose the box: the question, and Cancel keeps it.
  await page.goBack();
  await answerAlert(page, 'Unsaved Changes', 'Cancel');
  await heading(page, 'Create Box').waitFor();
  assert.equal(await page.getByPlaceholder('Box Name').inputValue(), 'Winter clothes');
  // The entry came back: Back asks again, and Discard leaves.
  await page.goBack();
  await answerAlert(page, 'Unsaved Changes', 'Discard Changes');
  await heading(page, 'Dashboard').waitFor();
  // Only the two seeded boxes remain, so neither the typing nor the discarded form reached
  // storage.
  assert.deepEqual(await storedNames(app), ['Box 1', 'Box 2']);

  // On the dashboard with no earlier page of the app, Forward reopens nothing.
  await page.goForward().catch(() => undefined);
  await heading(page, 'Dashboard').waitFor();
  assert.equal(await heading(page, 'Create Box').count(), 0);
});

test('a double tap on Save of a new box stays on its label screen', async () => {
  const app = await launchApp({ storage: boxStorage(1) });
  const { page } = app;
  await page.getByRole('tab', { name: 'Create' }).click();
  await heading(page, 'Create Box').waitFor();
  await page.getByPlaceholder('Box Name').fill('Paint');
  await page.getByRole('button', { name: 'Add Item' }).click();
  await page.keyboard.type('Brushes');
  // The button is measured once and clicked by coordinates. Both clicks of the double tap then
  // land on the same point, even if the label screen has replaced the form by the second one. A
  // button at x 100 with width 80 is hit at 140.
  const save = await page.getByRole('button', { name: 'Save' }).boundingBox();
  await page.mouse.dblclick(save.x + save.width / 2, save.y + save.height / 2);
  await heading(page, 'Print Box Label').waitFor();
  // Past the moment in which the label screen ignores taps.
  await page.waitForTimeout(700);
  assert.equal(await heading(page, 'Print Box Label').count(), 1, 'the label screen is still open');
  assert.deepEqual(await storedNames(app), ['Box 1', 'Paint'], 'stored once');
  await page.getByRole('img', { name: /^QR code for label [A-Z0-9]{7}$/ }).waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
  await heading(page, 'Dashboard').waitFor();
});

test('keyboard only: headings, focus on the title, the row delete and no hidden Tab stops', async () => {
  const app = await launchApp({ storage: boxStorage(2), viewport: { width: 1280, height: 800 } });
  const { page } = app;
  await page.getByRole('button', { name: 'Box 1', exact: true }).focus();
  await page.keyboard.press('Enter');
  await heading(page, 'View Box').waitFor();
  const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? '');
  // Focus can reach the title later than the title becomes visible, so this polls for it before
  // the text is read.
  await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
  assert.equal(await focusedText(), 'View Box');
  assert.deepEqual(await page.getByRole('heading', { level: 1 }).allInnerTexts(), ['View Box']);
  assert.deepEqual(await page.getByRole('heading', { level: 2 }).allInnerTexts(), [
    'Photos',
    'Name',
    'Location',
    'Contents',
    'Tags',
    'Boxes Inside',
    'Box Label',
  ]);
  assert.equal(
    await page.evaluate(() => document.querySelectorAll(':is(button,[role=button]) :is(button,[role=button])').length),
    0,
    'no button inside a button',
  );

  // Tab to the action group, open it, choose Edit.
  const tabTo = async (name) => {
    // Walks on from the current focus and compares the whole aria-label. The limit of 80 presses
    // turns an unreachable control into a failure instead of an endless loop.
    for (let step = 0; step < 80; step++) {
      await page.keyboard.press('Tab');
      if ((await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) === name) return;
    }
    assert.fail(`Tab never reached ${name}`);
  };
  await tabTo('Edit, Print, Duplicate, Move, Delete');
  await page.keyboard.press('Enter');
  await tabTo('Edit');
  await page.keyboard.press('Enter');
  await heading(page, 'Edit Box').waitFor();

  // Every Tab stop lies on screen and can be seen.
  const hidden = [];
  await heading(page, 'Edit Box').focus();
  for (let step = 0; step < 60; step++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement;
      // Focus on the body means that no element holds it at this step, so there is nothing to
      // judge.
      if (!element || element === document.body) return null;
      const box = element.getBoundingClientRect();
      let opacity = 1;
      // An ancestor's opacity also fades its children but does not show in their own computed
      // style, so the values are multiplied up the tree: 1 × 0 × 1 gives 0, a stop nobody can see.
      for (let node = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      // Only the horizontal position counts, as browsers scroll a focused element into view
      // vertically. A box ending at x 0 or starting at innerWidth is entirely outside.
      const off = box.right <= 0 || box.left >= innerWidth || box.width === 0 || opacity === 0;
      return { name: element.getAttribute('aria-label') ?? element.textContent?.slice(0, 30), off };
    });
    if (stop?.off) hidden.push(stop.name);
  }
  assert.deepEqual(hidden, []);

  // "+" gives the new row the focus; Tab reaches its visible Delete; Enter asks.
  await tabTo('Add Item');
  await page.keyboard.press('Enter');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Contents 11');
  // Enter starts a new item, so a long text is what makes a row grow.
  await page.keyboard.type('spare cables, chargers and adapters for every device in the house '.repeat(6).trim());
  const field = page.getByLabel('Contents 11', { exact: true });
  const { scrollHeight, clientHeight, lineHeight } = await field.evaluate((area) => ({
    scrollHeight: area.scrollHeight,
    clientHeight: area.clientHeight,
    lineHeight: parseFloat(getComputedStyle(area).lineHeight),
  }));
  assert.ok(clientHeight >= 3 * lineHeight, `the text wraps over several lines (${clientHeight} px)`);
  // Both heights are rounded to whole pixels, so a difference of one is allowed.
  assert.ok(scrollHeight <= clientHeight + 1, `every line shown whole (${scrollHeight} in ${clientHeight})`);
  // The row's quantity comes first, then its Delete.
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Quantity: 1');
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Delete Item');
  await app.screenshot('keyboard-row-delete-light');
  await page.keyboard.press('Enter');
  await answerAlert(page, 'Delete Item', 'Delete');
  assert.equal(await page.getByLabel('Contents 11', { exact: true }).count(), 0);

  // Escape is Back: with a change it asks; Escape on the question is its Cancel.
  await page.getByPlaceholder('Box Name').fill('Box 1 renamed');
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog', { name: 'Unsaved Changes' }).waitFor();
  await page.keyboard.press('Escape');
  // The next Escape must wait until the question is gone, or it could go to the question instead
  // of the screen.
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await heading(page, 'Edit Box').waitFor();
  await page.keyboard.press('Escape');
  await answerAlert(page, 'Unsaved Changes', 'Discard Changes');
  await heading(page, 'Dashboard').waitFor();

  // The rename was discarded, so the first box keeps its seeded name.
  assert.deepEqual(await storedNames(app), ['Box 1', 'Box 2']);
});
