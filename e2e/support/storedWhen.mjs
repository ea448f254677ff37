// The app writes storage a moment after the screen changes: these wait for the write.
import assert from 'node:assert/strict';
import { boxDocumentKey } from './boxes.mjs';
import { waitUntil } from './poll.mjs';

/** Reads `key` until `check(text)` holds or about five seconds pass; gives the last text read. */
export async function storedWhen(app, key, check, interval = 100) {
  const { value } = await waitUntil(
    () => app.readStorage(key),
    (text) => text !== null && check(text),
    { timeout: 5000, interval },
  );
  return value;
}

export async function expectStored(app, key, expected) {
  assert.equal(await storedWhen(app, key, (text) => text === expected), expected);
}

/** The stored text once anything is stored under `key`. */
export async function storedOnceWritten(app, key) {
  const text = await storedWhen(app, key, () => true);
  assert.notEqual(text, null, `nothing was stored under ${key}`);
  return text;
}

/** The stored boxes once they pass `check` (or as they stand when they never do). */
export async function storedBoxesWhen(app, check) {
  const text = await storedWhen(app, boxDocumentKey, (value) => check(JSON.parse(value).containers), 50);
  return text === null ? [] : JSON.parse(text).containers;
}
