// Many boxes for the browser tests at scale: made and stored in the page, and the first of them edited.
import { boxDocumentKey } from './boxes.mjs';

// Made in the page and stored there: handing 78 million characters over from the test takes minutes.
export async function storeBoxesInPage(page, count) {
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

/** Opens "Box 1" from the dashboard, once every stored box has come, and starts editing it. */
export async function editFirstBox(page) {
  await page.getByRole('button', { name: 'Box 1', exact: true }).waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: 'Box 1', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await page.getByLabel('Edit', { exact: true }).click();
}
