/*
 * Checks one failure-reporting rule against several real stored documents, using a writer made
 * afresh for each test and a memory store whose writes can be made to fail. A write resolves to
 * true or false instead of rejecting, and the callback hears of a key's first failure in a run of
 * failures.
 */
import { lastBackupDocument } from '../backup/lastBackup';
import { stockOffsetsDocument } from '../qr/stock/stockOffsets';
import { dashboardOrderDocument } from '../screens/dashboard/dashboardOrder';
import { createMemoryStore } from '../testing/memoryStore';
import { settingsDocument } from './settings/settingsDocument';
import type { StoredDocument } from './storedDocument';
import { createStoredWriter } from './storedWrites';
import { keepStorageAskedDocument } from './webApp/keepStorage';

/**
 * Each row gives a name, a document, a value and its exact stored text. The casts to never let
 * documents of different value types share one table; the order and date rows are stored as bare
 * text, not as JSON strings.
 */
const cases: [string, StoredDocument<never>, unknown, string][] = [
  ['the settings', settingsDocument as never, { launches: 2, theme: 'Dark' }, '{"launches":2,"theme":"Dark"}'],
  ['the dashboard order', dashboardOrderDocument as never, 'name', 'name'],
  ['the stock offsets', stockOffsetsDocument as never, { L7160: { x: 1, y: -0.5 } }, '{"L7160":{"x":1,"y":-0.5}}'],
  ['the last-backup date', lastBackupDocument as never, '2026-05-09T21:30:00.000Z', '2026-05-09T21:30:00.000Z'],
  [
    'the storage-request flag',
    keepStorageAskedDocument as never,
    '2026-12-24T04:00:00.000Z',
    '2026-12-24T04:00:00.000Z',
  ],
];

describe.each(cases)('a write of %s', (_, document, value, text) => {
  it('is told once per spell of failures, lands with the next change once storage takes it, and is told again after', async () => {
    const { store, data, failures } = createMemoryStore();
    const told: string[] = [];
    const write = createStoredWriter((key) => told.push(key));

    failures.write = true;
    expect(await write(store, document, value as never)).toBe(false);
    expect(await write(store, document, value as never)).toBe(false);
    // Two failed writes, one report: the second belongs to the same spell.
    expect(told).toEqual([document.key]);
    expect(data.has(document.key)).toBe(false);

    failures.write = undefined;
    expect(await write(store, document, value as never)).toBe(true);
    expect(data.get(document.key)).toBe(text);
    // The stored text must also parse back to the value that was written.
    expect(document.parse(text)).toEqual({ kind: 'stored', value });

    failures.write = true;
    await write(store, document, value as never);
    // The successful write ended the first spell, so this failure is reported as a new one.
    expect(told).toEqual([document.key, document.key]);
  });
});

it('keeps a spell to its key: another key failing meanwhile is told too', async () => {
  const { store, failures } = createMemoryStore();
  const told: string[] = [];
  const write = createStoredWriter((key) => told.push(key));
  failures.write = true;
  await write(store, dashboardOrderDocument, 'name');
  await write(store, lastBackupDocument, '2026-05-09T21:30:00.000Z');
  // This key is still failing, so a second report is not due even though another key failed in
  // between.
  await write(store, dashboardOrderDocument, 'updated');
  expect(told).toEqual([dashboardOrderDocument.key, lastBackupDocument.key]);
});
