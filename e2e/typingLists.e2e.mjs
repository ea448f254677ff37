import assert from 'node:assert/strict';
import { test } from 'node:test';
import { launchApp } from './support/browser.mjs';
import { storedBoxesWhen } from './support/storedWhen.mjs';

/** The texts of the content rows, in order, and which row holds the caret (its index, or -1). */
function contentRows(page) {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('textarea[placeholder="Contents"]')];
    return {
      texts: rows.map((row) => row.value),
      focused: rows.indexOf(document.activeElement),
      caretAtEnd: document.activeElement?.selectionStart === document.activeElement?.value?.length,
    };
  });
}

test('a list is typed with Enter and Backspace, and pasted lines become items', async () => {
  const app = await launchApp();
  const { page, context, url } = app;
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByRole('heading', { name: 'Create Box' }).waitFor();
  await page.getByPlaceholder('Box Name').fill('Garage');
  await page.getByRole('button', { name: 'Add Item', exact: true }).click();

  // Enter leaves each row for a new one below it.
  await page.keyboard.type('Hammer');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Saw');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Drill');
  assert.deepEqual(await contentRows(page), { texts: ['Hammer', 'Saw', 'Drill'], focused: 2, caretAtEnd: true });

  // Backspace in an empty row removes it and goes to the end of the row above, wherever the caret
  // stood there before.
  await page.keyboard.press('Home');
  await page.keyboard.press('Enter');
  assert.deepEqual((await contentRows(page)).texts, ['Hammer', 'Saw', 'Drill', '']);
  await page.keyboard.press('Backspace');
  assert.deepEqual(await contentRows(page), { texts: ['Hammer', 'Saw', 'Drill'], focused: 2, caretAtEnd: true });
  await page.keyboard.type('s');
  assert.deepEqual((await contentRows(page)).texts, ['Hammer', 'Saw', 'Drills']);

  // Enter in an earlier row puts the new row right below it, not at the end.
  await page.getByPlaceholder('Contents').first().click();
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Nails');
  assert.deepEqual(await contentRows(page), {
    texts: ['Hammer', 'Nails', 'Saw', 'Drills'],
    focused: 1,
    caretAtEnd: true,
  });

  // A pasted list: one item per line that holds something, the caret after the last.
  await page.keyboard.press('Enter');
  await page.evaluate(() => navigator.clipboard.writeText('Screws\r\n\r\n  \r\nBolts\r\nWashers\r\n'));
  await page.keyboard.press('ControlOrMeta+V');
  assert.deepEqual(await contentRows(page), {
    texts: ['Hammer', 'Nails', 'Screws', 'Bolts', 'Washers', 'Saw', 'Drills'],
    focused: 4,
    caretAtEnd: true,
  });

  // The first row has none above: Backspace there when it is empty keeps it.
  await page.getByPlaceholder('Contents').first().fill('');
  await page.keyboard.press('Backspace');
  assert.equal((await contentRows(page)).texts.length, 7);
  await page.keyboard.type('Mallet');
  await app.screenshot('typing-list-light');

  await page.getByRole('button', { name: 'Save' }).click();
  const [saved] = await storedBoxesWhen(app, (boxes) => boxes.length === 1);
  assert.deepEqual(
    saved.contents.map((item) => [item.id, item.description]),
    ['Mallet', 'Nails', 'Screws', 'Bolts', 'Washers', 'Saw', 'Drills'].map((text, index) => [String(index + 1), text]),
  );
  await app.close();
});
