// Odd labels as users make them: an emoji typed at the twelfth place, a scanned label too long for any QR
// code, a stored label holding half an emoji, and labels whose characters mean something in a web address,
// opened as links from the address bar.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxStorage, makeBox } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { decodeQr, renderQrPng } from './support/qr.mjs';
import { storedBoxesWhen } from './support/storedWhen.mjs';

/**
 * Both places that show this text match it exactly: the label screen of the stored box and the
 * body of the Invalid Label dialog.
 */
const tooLongMessage = 'This label is too long to be printed as a QR code.';

/**
 * Waits for the dialog with that title, checks its text only when one is given, and presses OK.
 * The last wait holds until the dialog has left the page, so that the caller's next click or read
 * does not meet a dialog still closing.
 */
async function dismiss(page, title, text) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  if (text) await dialog.getByText(text, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** From the dashboard into a stored box's label screen, the way the editor's Print action leads there. */
async function openLabelScreen(page, name) {
  await page.getByRole('button', { name, exact: true }).click();
  // The button is named after the actions behind it. The pattern accepts a name that ends at Move
  // as well as one that goes on to Delete, but nothing after that.
  await page.getByLabel(/^Edit, Print, Duplicate, Move(, Delete)?$/).click();
  await page.getByLabel('Print', { exact: true }).click();
}

test('an emoji at the twelfth place is left out whole, and the box is saved under the cut label', async () => {
  const app = await launchApp();
  const { page } = app;
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByRole('button', { name: 'Change' }).click();
  const field = page.getByLabel('Label Name');
  // The emoji takes two UTF-16 units. After eleven letters it would fill places 12 and 13, so the
  // expected value stops at eleven, and the z behind it must not move up into the free place.
  await field.fill('abcdefghijk😀z');
  assert.equal(await field.inputValue(), 'ABCDEFGHIJK');
  // Ten letters and the two units of the emoji make exactly twelve, so the emoji stays and only
  // the z is dropped.
  await field.fill('abcdefghij😀z');
  assert.equal(await field.inputValue(), 'ABCDEFGHIJ😀', 'an emoji that fits whole stays');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Create Box' }).waitFor();
  await page.getByPlaceholder('Box Name').fill('Smiles');
  await page.getByRole('button', { name: 'Add Item', exact: true }).click();
  await page.getByPlaceholder('Contents').first().fill('Party hats');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Print Box Label', { exact: true }).waitFor();
  // The label may stand on the page more than once, since the dashboard lies under this screen. A
  // locator that matches several elements cannot be waited on, hence the pick of the last.
  await page.getByText('ABCDEFGHIJ😀', { exact: true }).last().waitFor();
  await app.screenshot('label-emoji-light');
  const code = await decodeQr(await page.screenshot());
  // The expected link holds the emoji as it is, not percent-encoded, so a code with an escaped
  // label would fail here even though it names the same box.
  assert.equal(code, `${app.url}/Container?containerId=ABCDEFGHIJ😀`, 'the code carries the whole emoji');
  const boxes = await storedBoxesWhen(app, (list) => list.length === 1);
  assert.equal(boxes[0].id, 'ABCDEFGHIJ😀');
});

test('a stored label holding half an emoji opens, prints its label screen and changes without a crash', async () => {
  const app = await launchApp({ storage: boxStorage([makeBox(0, { id: 'HALF\uD83D', name: 'Half' }), makeBox(1)]) });
  const { page } = app;
  await openLabelScreen(page, 'Half');
  await page.getByText('Print Box Label', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Print Code' }).waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByLabel(/^Edit, Print/).click();
  await page.getByLabel('Edit', { exact: true }).click();
  await page.getByRole('button', { name: 'Change' }).click();
  await page.getByLabel('Label Name').waitFor();
  // The label is left as it was, so going back takes the half emoji through the label editor
  // again; the Edit Box heading shows that the editor accepted the return.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Edit Box' }).waitFor();
});

test('a label too long for a QR code is refused when scanned, and a stored one shows why it has no code', async () => {
  // A foreign code that holds the marker: the label scanner hands on all 1,300 characters after it.
  const foreign = `https://elsewhere.example/x?containerId=${'q'.repeat(1300)}`;
  // The foreign link is 40 characters and the 1,300 after them. Level L spends the least room on
  // error correction, which keeps the modules of the camera picture as large as 480 pixels allow.
  const app = await launchApp({
    storage: boxStorage([makeBox(0, { id: 'L'.repeat(3000), name: 'Long label' }), makeBox(1, { name: 'Short' })]),
    camera: { png: await renderQrPng(foreign, { width: 480, errorCorrectionLevel: 'L' }) },
  });
  const { page } = app;
  await openLabelScreen(page, 'Long label');
  await page.getByText(tooLongMessage, { exact: true }).waitFor();
  // count() does not wait, so it says something only because the message has already appeared: by
  // then the screen has decided that there is no code.
  assert.equal(await page.getByRole('button', { name: 'Print Code' }).count(), 0, 'nothing to print');
  await app.screenshot('label-too-long-light');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();

  await app.goto('/');
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByRole('heading', { name: 'Create Box' }).waitFor();
  // The label the app gave the new box is kept, to be typed back in once the long one has been
  // refused.
  const fresh = await page.getByTestId('box-label').textContent();
  await page.getByRole('button', { name: 'Change' }).click();
  await page.getByRole('button', { name: 'Scan Printed Label' }).click();
  // Unlike typed text, which stops at twelve, the scanned label must arrive at its full length.
  // Waiting for exactly 1,300 also makes sure the scan is over before Back is pressed.
  await page.waitForFunction(() => document.querySelector('input[aria-label="Label Name"]')?.value.length === 1300);
  await page.getByRole('button', { name: 'Back' }).click();
  await dismiss(page, 'Invalid Label', tooLongMessage);
  assert.equal((await page.getByLabel('Label Name').inputValue()).length, 1300, 'the field keeps what was scanned');

  // With a short label in the field the same Back button leads out, so the refusal hung on the
  // label and did not lock the screen.
  await page.getByLabel('Label Name').fill(fresh);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Create Box' }).waitFor();
});

test('in German and the dark theme the label screen says in German why a long label has no code', async () => {
  const app = await launchApp({
    storage: {
      ...boxStorage([makeBox(0, { id: 'L'.repeat(3000), name: 'Lang' })]),
      'kestro-storage': JSON.stringify({ launches: 1, theme: 'Dark' }),
    },
    locale: 'de-DE',
    languages: ['de-DE', 'de'],
  });
  const { page } = app;
  // openLabelScreen looks for the English captions, so the same path is walked here with the
  // German ones.
  await page.getByRole('button', { name: 'Lang', exact: true }).click();
  await page.getByLabel('Bearbeiten, Drucken, Duplizieren, Verschieben', { exact: true }).click();
  await page.getByLabel('Drucken', { exact: true }).click();
  await page.getByText('Dieses Etikett ist zu lang, um als QR-Code gedruckt zu werden.', { exact: true }).waitFor();
  await app.screenshot('label-too-long-dark-de');
});

// Each label names its own box; most of them hold characters that a web address treats specially.
const linkLabels = ['A', 'A&B', 'A#B', '%41', 'A+B', '#12', 'A B', 'A?B', 'ÄB'];

test('a box link typed into the address bar opens the box whose label it carries, character for character', async () => {
  const app = await launchApp({
    storage: boxStorage(linkLabels.map((id, index) => makeBox(index, { id, name: `Box of ${id}` }))),
  });
  const { page } = app;
  for (const label of linkLabels) {
    // The label goes into the address unescaped, as a user would type it. The browser itself
    // rewrites some characters, such as the space and Ä, before the app sees them, and the app
    // must still arrive at the stored label.
    await app.goto(`/Container?containerId=${label}`);
    await page.getByRole('heading', { name: 'View Box' }).waitFor();
    assert.equal(await page.getByTestId('box-label').textContent(), label, `the link of ${label}`);
    // The label on the screen could merely repeat the address; the name can come only from the
    // stored box, so it proves which one was opened.
    await page.getByTestId('container-editor').getByText(`Box of ${label}`, { exact: true }).waitFor();
  }
});
