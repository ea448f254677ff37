// A place's label as a user prints it from the place screen: through the sticker stocks that box
// labels use, on every stock, its code carrying the place's link, with its name, and on stocks at
// least 60 mm wide the places it stands in.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxStorage, localAccountId, makeBox } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { checkStockPrint, chooseStock, nextPrint, stocks } from './support/stockSheets.mjs';

const kitchen = makeBox(1, { id: 'KITCHEN', name: 'Kitchen' });

test('a place’s label prints on every stock with the place’s link, its name, and on wide stocks the places it stands in', async () => {
  const stamp = '2026-01-01T00:00:00.000Z';
  const places = [
    { id: 'GARAGE1', name: 'Garage', updatedAt: stamp },
    { id: 'SHELF02', name: 'Top shelf', parent: 'GARAGE1', updatedAt: stamp },
  ];
  const app = await launchApp({
    storage: { ...boxStorage([kitchen]), [`kestro-places:${localAccountId}`]: JSON.stringify({ places }) },
    path: '/Place?placeId=SHELF02',
  });
  const { page } = app;
  await page.getByRole('heading', { name: 'Top shelf' }).waitFor();
  await page.getByRole('button', { name: 'Print Place Label' }).click();
  await page.getByRole('heading', { name: 'Print Place Label' }).waitFor();
  await page.getByText('Top shelf', { exact: true }).last().waitFor();
  await app.screenshot('place-label-screen');
  const placePattern = new RegExp(`^${app.url.replace(/[.]/g, '\\.')}/Place\\?placeId=(SHELF02)$`);
  let printedCount = 0;
  for (const stock of stocks) {
    await chooseStock(page, stock.name);
    // Each stock starts at its first sticker; the print moves that stock's start on by one.
    await page.getByRole('button', { name: 'Print Labels', exact: true }).click();
    const { ids, words } = await checkStockPrint(app, await nextPrint(app, ++printedCount), stock, {
      pages: [[1]],
      name: `place-${stock.name.replace(/\W+/g, '')}`,
      linkPattern: placePattern,
    });
    assert.deepEqual(ids, ['SHELF02'], `${stock.name}: the place's code`);
    const texts = words[0].map((word) => word.text);
    assert.ok(texts.includes('shelf'), `${stock.name}: the place's name`);
    const wide = stock.label[0] >= 60;
    assert.equal(
      texts.includes('Garage'),
      wide,
      `${stock.name}: the path ${wide ? 'on a wide' : 'left off a narrow'} sticker`,
    );
    await page.getByText('1 label from Label 2', { exact: false }).waitFor();
  }
  await app.close();
});
