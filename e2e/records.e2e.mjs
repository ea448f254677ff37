// Stored records the app did not write itself (damaged, written by hand or by another program) must
// never blank the app, hide other boxes, or be lost when the app writes.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { boxDocumentKey, boxStorage, makeBox } from './support/boxes.mjs';
import { launchApp } from './support/browser.mjs';
import { waitUntil } from './support/poll.mjs';
import { storedBoxesWhen, storedOnceWritten, storedWhen } from './support/storedWhen.mjs';

/**
 * The tests seed these keys through launchApp and read them back. No test here seeds the settings
 * record, so its first write can serve as a sign that the app has begun saving.
 */
const tagsKey = 'organizer-tag-content';
const languageKey = 'kestro-language';
const settingsKey = 'kestro-storage';

/**
 * The overrides are spread last, so a test can put a value of the wrong type in place of the empty
 * lists.
 */
const box = (index, overrides) => makeBox(index, { tags: [], images: [], ...overrides });

/**
 * Returns right after the click on Save, before anything is known to be stored. Callers must wait
 * for the stored list to change, or for the form to go, before they check a result.
 */
async function createBox(page, name, item) {
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByPlaceholder('Box Name').fill(name);
  await page.getByRole('button', { name: 'Add Item', exact: true }).click();
  await page.getByPlaceholder('Contents').fill(item);
  await page.getByRole('button', { name: 'Save' }).click();
}

/** The stored box list's entries as their own JSON texts, to compare byte for byte. */
const entryTexts = (text) => JSON.parse(text).containers.map((entry) => JSON.stringify(entry));

// Adding a fifth box makes the app write the whole list, which is when the four odd entries could
// be repaired, dropped or reordered.
test('boxes with fields of the wrong type show as best they can and are written back unchanged', async () => {
  const odd = [
    box(0, { id: 'TEXTC01', name: 'Text contents', contents: 'socks and shoes' }),
    box(1, { id: 'NULLC01', name: 'Null contents', contents: [null, { id: '2', description: 'Hat' }] }),
    box(2, { id: 'OBJNAME', name: { first: 'Ann' }, contents: [{ id: '1', description: 'Named by an object' }] }),
    box(3, { id: 'PHOTO01', name: 'Number photo', images: [{ imageUri: 5 }] }),
  ];
  const storage = {
    ...boxStorage(odd),
    [tagsKey]: '{"tags":[null,{"tag":"Attic","category":"Location"}]}',
  };
  const app = await launchApp({ storage });
  const { page } = app;
  // The box whose name is an object is left out here, since it has no text name to look for. It is
  // found by its content item below.
  for (const name of ['Text contents', 'Null contents', 'Number photo']) {
    await page.getByRole('button', { name, exact: true }).waitFor();
  }
  await page.getByText('Named by an object', { exact: true }).waitFor();
  await page.getByText('socks and shoes', { exact: true }).waitFor();
  await app.screenshot('records-odd-boxes-dashboard');

  await page.getByRole('button', { name: 'Text contents', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  // The text may match more than one element, and Playwright refuses to wait on a locator with
  // several matches, so one is picked.
  await page.getByText('socks and shoes', { exact: true }).last().waitFor();
  await page.getByRole('button', { name: 'Back' }).click();

  await createBox(page, 'Added', 'Cables');
  // Four seeded boxes plus the added one make five. A smaller count means the save has not landed
  // yet.
  const text = await storedWhen(app, boxDocumentKey, (value) => JSON.parse(value).containers.length === 5);
  const written = entryTexts(text);
  // Both sides are parsed and turned into text the same way, which keeps field order, so a
  // dropped, added or moved field shows up. The new box is expected at index 4, after the seeded
  // ones.
  assert.deepEqual(written.slice(0, 4), entryTexts(storage[boxDocumentKey]), 'untouched boxes stay byte for byte');
  assert.equal(JSON.parse(written[4]).name, 'Added');

  // The catalogue is written back with its odd entry in place.
  const tags = JSON.parse(await storedOnceWritten(app, tagsKey)).tags;
  assert.deepEqual(tags, [null, { tag: 'Attic', category: 'Location' }]);

  // After a reload the boxes are drawn from what was just written, not from the page's memory.
  await page.reload();
  await page.getByRole('button', { name: 'Added', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Text contents', exact: true }).waitFor();
});

test('a null entry in the box list: the other boxes show and save, and the entry stays', async () => {
  // The null sits at index 0, so Box 1 is stored at index 1 and Box 2 at index 2. An edit that
  // counted the shown boxes instead of the stored entries would hit the wrong one.
  const app = await launchApp({ storage: boxStorage([null, box(0, { id: 'FIRST01' }), box(1, { id: 'SECOND1' })]) });
  const { page } = app;
  await page.getByRole('button', { name: 'Box 2', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Box 1', exact: true }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();
  await page.getByLabel('Edit, Print, Duplicate, Move, Delete', { exact: true }).click();
  await page.getByLabel('Edit', { exact: true }).click();
  await page.getByRole('heading', { name: 'Edit Box' }).waitFor();
  await page.getByPlaceholder('Box Name').fill('Renamed');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('heading', { name: 'View Box' }).waitFor();

  const boxes = await storedBoxesWhen(app, (list) => list[1]?.name === 'Renamed');
  // The null entry maps to null instead of throwing, so the comparison checks its position along
  // with the two names.
  assert.deepEqual(
    boxes.map((entry) => entry && entry.name),
    [null, 'Renamed', 'Box 2'],
  );
  await page.reload();
  await page.getByRole('button', { name: 'Renamed', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Box 2', exact: true }).waitFor();
});

test('a tag catalogue entry that is not an object is kept when a tag is added', async () => {
  const app = await launchApp({
    storage: { [tagsKey]: '{"tags":["loose",7,{"tag":"Attic","category":"Location"},[1]]}' },
  });
  const { page } = app;
  await page.getByRole('tab', { name: 'Create' }).click();
  await page.getByRole('button', { name: 'Add Tag', exact: true }).click();
  await page.getByRole('heading', { name: 'Edit Tags' }).waitFor();
  // The one well-formed entry must still be offered among the three that are not tags.
  await page.getByRole('checkbox', { name: 'Attic' }).waitFor();
  await page.getByPlaceholder('Tag Name').fill('Fragile');
  await page.getByRole('button', { name: 'Create Tag' }).click();
  const text = await storedWhen(app, tagsKey, (value) => value.includes('Fragile'));
  // Comparing the whole text pins the order and form of the old entries as well as the new one at
  // the end. The test picks no category, so Location is the form's own choice.
  assert.equal(
    text,
    '{"tags":["loose",7,{"tag":"Attic","category":"Location"},[1],{"tag":"Fragile","category":"Location"}]}',
  );
});

test('stored values that are not text are left alone, not taken for nothing stored', async () => {
  const notText = { containers: [], note: 'written by something else' };
  const app = await launchApp({ storage: { [boxDocumentKey]: notText, [tagsKey]: 5, [languageKey]: { code: 'de' } } });
  const { page } = app;
  await createBox(page, 'Unsaved', 'Cables');
  // The form closing shows that the save was attempted. Without this wait the checks below could
  // pass before the app had tried to write.
  await page.getByRole('button', { name: 'Save' }).waitFor({ state: 'detached' });
  // A settings write shows that this session does store things, so unchanged values below do not
  // just mean that nothing was written.
  await storedOnceWritten(app, settingsKey);
  // Give a write that should not happen the time it would take.
  await page.waitForTimeout(800);
  assert.deepEqual(await app.readStorage(boxDocumentKey), notText);
  assert.equal(await app.readStorage(tagsKey), 5);
  assert.deepEqual(await app.readStorage(languageKey), { code: 'de' });
});

/**
 * 86,400,000 ms. A photo three days old gets a stamp 259,200,000 ms before now.
 */
const dayMs = 24 * 60 * 60 * 1000;
/** A photo key as the app names its copies, made `days` ago. */
const oldPhoto = (days, suffix) => `kestro-photo:${(Date.now() - days * dayMs).toString(36)}-${suffix}`;

test('the photo clean-up leaves every photo alone while one stored reference cannot be read', async () => {
  const orphan = oldPhoto(3, 'orphan0000');
  const kept = oldPhoto(3, 'kept000000');
  // This first run is the control: it shows that the clean-up does remove such an orphan, which
  // gives the unchanged orphan in the second run its meaning.
  const readable = await launchApp({
    storage: {
      ...boxStorage([box(0, { images: [{ imageUri: kept }] })]),
      [orphan]: 'picture',
      [kept]: 'picture',
    },
  });
  // The clean-up runs once the editor opens; with every reference read, the orphan goes.
  await readable.page.getByRole('tab', { name: 'Create' }).click();
  const gone = await waitUntil(
    () => readable.readStorage(orphan),
    (value) => value === null,
    { timeout: 5000 },
  );
  assert.ok(gone.done, 'an unused old photo is removed');
  assert.equal(await readable.readStorage(kept), 'picture');
  await readable.close();

  // Here `images` is an object where a list belongs, so the reference inside it cannot be read the
  // usual way. The clean-up cannot know which photos are in use and must leave the orphan too.
  const unreadable = await launchApp({
    storage: {
      ...boxStorage([box(0, { images: { imageUri: kept } }), box(1)]),
      [orphan]: 'picture',
      [kept]: 'picture',
    },
  });
  await unreadable.page.getByRole('tab', { name: 'Create' }).click();
  await unreadable.page.getByPlaceholder('Box Name').waitFor();
  // A clean-up that does not run gives no event to wait for, so the test allows it a fixed time.
  await unreadable.page.waitForTimeout(1500);
  assert.equal(await unreadable.readStorage(kept), 'picture', 'the photo of the odd reference stays');
  assert.equal(await unreadable.readStorage(orphan), 'picture', 'no clean-up runs at all');
});

test("a stored language that is the translation library's own code counts as none", async () => {
  // The German browser languages make the fallback visible: with the stored code ignored, the app
  // must come up in German and store 'de' in its place.
  const app = await launchApp({ storage: { [languageKey]: 'cimode' }, locale: 'de-DE', languages: ['de-DE', 'de'] });
  await app.page.getByText('Meine Boxen', { exact: true }).waitFor();
  assert.equal(await app.page.getByText('screens.dashboard.title').count(), 0, 'no message keys are shown');
  assert.equal(await storedWhen(app, languageKey, (value) => value !== 'cimode'), 'de');
});

test('a stored language is written back exactly as stored', async () => {
  const app = await launchApp({ storage: { [languageKey]: 'de-at' } });
  await app.page.getByRole('tab', { name: 'Create' }).waitFor();
  await storedOnceWritten(app, settingsKey);
  // This waits for a change that must not come, so a passing run uses the full second. The last
  // value read is compared, which also names the wrong value on failure.
  const changed = await waitUntil(
    () => app.readStorage(languageKey),
    (value) => value !== 'de-at',
    { timeout: 1000 },
  );
  assert.equal(changed.value, 'de-at');
});
