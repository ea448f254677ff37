/*
 * Runs the making, checking and restoring of backup archives end to end, with a memory store and
 * fake photo files in place of a device. Most tests go the same way: stored texts and photos
 * become archive bytes, the bytes are wrapped as a source, checkBackup reads that source, and
 * restoreBackup gets the same source together with the check's result. The assertions then look at
 * the stored texts, the photos written and the order of writes. Archives that createBackup would
 * not make come from buildArchive or from changing bytes in place. Each test builds its own store
 * and device, so none depends on another having run.
 */
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { createMemoryStore } from '../testing/memoryStore';
import { problemOf } from './backupError';
import { createBackup } from './createBackup';
import { restoreBackup } from './restoreBackup';
import { makeStoredBox, fakeJpeg } from './testing/backupFixtures';
import { buildArchive } from './testing/buildArchive';
import { archiveSource, createFakeBackupFiles } from './testing/fakeBackupFiles';
import { walkArchive } from './readArchive';
import { checkBackup } from './validateBackup';
import { isHeld, isHeldHere, photoHoldKey, photoHoldMs } from '../platform/photos/photoHold';
import { createZipWriter } from './zipWriter';

/**
 * The part after the colon is the account id that the tests also pass as accountId. The two must
 * stay equal, or backup and restore would look under another key than the one filled here.
 */
const boxKey = 'kestro-content:UNLICENSED_NOT_LINKED';
/**
 * The two photos differ in length as well as in the second argument, so swapped entries would fail
 * both the size and the content comparisons.
 */
const photoA = fakeJpeg(300_000, 1);
const photoB = fakeJpeg(70_000, 2);

/**
 * Three distinct photo references stand in two boxes: a is used twice, b once, and gone has no
 * bytes in the default photos. That gives the counts 2 photos and 1 missing. Tests call this again
 * to get the expected text, so it must build the same text on each call.
 */
function storedInventory() {
  const boxes = [
    makeStoredBox('AAA1111', { images: [{ imageUri: 'kestro-photo:a' }, { imageUri: 'kestro-photo:gone' }] }),
    makeStoredBox('BBB2222', {
      name: 'Küche – Ёлка',
      images: [{ imageUri: 'kestro-photo:b' }, { imageUri: 'kestro-photo:a' }],
    }),
  ];
  // The box document carries a key named extra, which comes back only if the text is kept as it
  // was stored and not rebuilt from known fields. The language entry is there as a stored key that
  // data.json does not take up.
  return {
    [boxKey]: JSON.stringify({
      id: 'UNLICENSED_NOT_LINKED',
      containers: boxes,
      lastUpdated: '2026-01-02T00:00:00.000Z',
      extra: 1,
    }),
    'organizer-tag-content': '{"tags":[{"tag":"Lights","category":"Content"}]}',
    'kestro-storage': '{"launches":7,"theme":"Dark"}',
    'kestro-language': 'de',
  };
}

/**
 * Backs up the given store contents and hands back the one archive the fake device received.
 * Passing an empty object for the photos makes every reference in the boxes a missing one, which
 * suits tests that care only about the documents.
 */
async function makeBackup(
  entries: Record<string, string> = storedInventory(),
  photos: Record<string, Uint8Array> = { 'kestro-photo:a': photoA, 'kestro-photo:b': photoB },
) {
  const { store } = createMemoryStore(entries);
  const device = createFakeBackupFiles(photos);
  const progress: number[] = [];
  const result = await createBackup({
    store,
    files: device.files,
    accountId: 'UNLICENSED_NOT_LINKED',
    settingsKey: 'kestro-storage',
    appVersion: '1.24.7 (28)',
    // Months count from 0, so this is 9 May 2026, 23:30 local time. The late hour tells the local
    // calendar from UTC: five hours west of UTC it is already 10 May there, while the file name
    // must still say 2026-05-09.
    now: () => new Date(2026, 4, 9, 23, 30),
    onProgress: (done) => progress.push(done),
  });
  return { result, archive: device.archives[0], progress };
}

describe('a backup', () => {
  it('is a zip that any reader opens: manifest first, data, every readable photo stored as it is', async () => {
    const { result, archive } = await makeBackup();
    expect(archive.fileName).toBe('kestro-backup-2026-05-09.zip');
    // Photo a is referenced by both boxes but counted and stored once, so four references give two
    // photos and one missing.
    expect(result).toMatchObject({ boxes: 2, photos: 2, missingPhotos: 1 });
    const entries = unzipSync(archive.bytes);
    // The order matters as well as the names: the manifest leads, and the photos follow in the
    // order in which the boxes first mention them.
    expect(Object.keys(entries)).toEqual(['manifest.json', 'data.json', 'photos/a', 'photos/b']);
    expect(entries['photos/a']).toEqual(photoA);
    expect(entries['photos/b']).toEqual(photoB);
    const manifest = JSON.parse(strFromU8(entries['manifest.json']));
    expect(manifest).toMatchObject({
      format: 'kestro-backup',
      version: 1,
      appVersion: '1.24.7 (28)',
      boxes: 2,
      photos: 2,
      missingPhotos: ['kestro-photo:gone'],
    });
    // The manifest lists the size of each entry that comes after it, but not of itself. These
    // sizes let a reader tell a file that is cut short or swollen.
    expect(manifest.entries.map((entry: { name: string; size: number }) => [entry.name, entry.size])).toEqual([
      ['data.json', entries['data.json'].length],
      ['photos/a', photoA.length],
      ['photos/b', photoB.length],
    ]);
    const data = JSON.parse(strFromU8(entries['data.json']));
    // The box document travels as a string inside the JSON, not as a nested object, so its
    // spacing, key order and unknown keys survive exactly.
    expect(data.boxDocument).toBe(storedInventory()[boxKey]);
    expect(data.settings).toBe('{"launches":7,"theme":"Dark"}');
    // Photos go in uncompressed: the local header's method field is 0.
    const at = indexOf(archive.bytes, strToU8('photos/a')) - 30;
    // A zip local header has 30 fixed bytes before the entry's name, with the method at offset 8.
    // The search returns the first match, which lies before the central directory at the end of
    // the file, where the name occurs again.
    expect(archive.bytes[at + 8]).toBe(0);
  });

  it('restored with Replace gives back every stored text byte for byte and every photo', async () => {
    const { archive } = await makeBackup();
    // The device starts with settings that have no theme and with a key no backup knows, to show
    // what a restore changes and what it leaves alone.
    const { store, data } = createMemoryStore({ 'kestro-storage': '{"launches":1}', 'other-key': 'kept' });
    const device = createFakeBackupFiles();
    const source = archiveSource(archive.bytes);
    const checked = await checkBackup(source);
    expect(checked.manifest.createdAt).toBe(new Date(2026, 4, 9, 23, 30).toISOString());
    const result = await restoreBackup(source, checked, 'replace', {
      store,
      files: device.files,
      accountId: 'UNLICENSED_NOT_LINKED',
      settingsKey: 'kestro-storage',
    });
    // The reference without a photo does not make the restore fail; it is carried through from the
    // backup and reported again.
    expect(result).toEqual({ boxes: 2, photos: 2, missingPhotos: 1 });
    const original = storedInventory();
    for (const key of [boxKey, 'organizer-tag-content'])
      expect(data.get(key)).toBe(original[key as keyof typeof original]);
    // This device had chosen no theme: the backup's does not come with the boxes.
    expect(data.get('kestro-storage')).toBe('{"launches":7}');
    expect(data.get('other-key')).toBe('kept');
    expect(device.restored.get('a')).toEqual(photoA);
    expect(device.restored.get('b')).toEqual(photoB);
  });

  it('restores a box document that inflates in many pieces, split within its characters, byte for byte', async () => {
    // Names of letters of one to four bytes in UTF-8, in no pattern deflate could shrink away.
    const letters = [...'aäЁк–🎄 z'];
    // The ids run from B000000 to B002999, so no two boxes clash, and a different second argument
    // for each name keeps the names from repeating.
    const boxes = Array.from({ length: 3000 }, (_, index) =>
      makeStoredBox(`B${String(index).padStart(6, '0')}`, {
        name: Array.from(fakeJpeg(40, index + 1), (byte) => letters[byte % letters.length]).join(''),
      }),
    );
    const entries = { ...storedInventory(), [boxKey]: boxesText(...boxes) };
    const { archive } = await makeBackup(entries);
    const source = archiveSource(archive.bytes);
    let dataPieces = 0;
    // Walks the archive once just to count how many pieces data.json arrives in. The walk returns
    // no problem of its own here; the restore below reads the same source again from the start.
    await walkArchive(source, {
      first: () => undefined,
      limitFor: () => 256 * 1024 * 1024,
      visit: (event) => void (event.type === 'data' && event.name === 'data.json' && dataPieces++),
    });
    // Guards the test itself: if the text came in one piece, no character could be split between
    // pieces and the comparison at the end would prove nothing.
    expect(dataPieces).toBeGreaterThan(3);

    const checked = await checkBackup(source);
    expect(checked.data.shownBoxes).toBe(3000);
    const { store, data } = createMemoryStore();
    await restoreBackup(source, checked, 'replace', {
      store,
      files: createFakeBackupFiles().files,
      accountId: 'UNLICENSED_NOT_LINKED',
      settingsKey: 'kestro-storage',
    });
    expect(data.get(boxKey)).toBe(entries[boxKey]);
  });

  it('holds the photos from clean-up, writes them, then the three documents together, then lets go', async () => {
    const { archive } = await makeBackup();
    const { store, writes } = createMemoryStore();
    // Photos, single writes and joint writes all push into this one list, which is what makes
    // their relative order visible.
    const order: string[] = [];
    const device = createFakeBackupFiles();
    const writePhoto = device.files.writePhoto;
    device.files.writePhoto = (name) => {
      order.push(`photo ${name}`);
      return writePhoto(name);
    };
    const source = archiveSource(archive.bytes);
    await restoreBackup(source, await checkBackup(source), 'replace', {
      store: {
        ...store,
        // The hold is written with setItem, the documents with updateTogether. Recording the key
        // before passing the call on shows when each write was asked for.
        setItem: async (key, value) => {
          order.push(key);
          await store.setItem(key, value);
        },
        // The keys are joined into one line, so documents written in separate calls would show up
        // as separate lines and fail the comparison.
        updateTogether: async (keys, next) => {
          order.push(keys.join(' + '));
          return store.updateTogether(keys, next);
        },
      },
      files: device.files,
      accountId: 'UNLICENSED_NOT_LINKED',
      settingsKey: 'kestro-storage',
    });
    // The first hold has to come before any photo, because until the documents are written no
    // stored box refers to the new photos and a clean-up could take them. The second write of the
    // same key follows the documents.
    expect(order).toEqual([
      photoHoldKey,
      'photo a',
      'photo b',
      `organizer-tag-content + kestro-storage + ${boxKey}`,
      photoHoldKey,
    ]);
    // The memory store lists the joint update as three writes, one per key, with the box document
    // last, between the two writes of the hold.
    expect(writes.map(([key]) => key)).toEqual([
      photoHoldKey,
      'organizer-tag-content',
      'kestro-storage',
      boxKey,
      photoHoldKey,
    ]);
  });

  it('points restored boxes at the photos written on this device when it keeps them elsewhere', async () => {
    const { archive } = await makeBackup();
    const { store, data } = createMemoryStore();
    const device = createFakeBackupFiles();
    // These two overrides belong together: one recognises a reference to a photo kept under this
    // folder, the other makes such a reference. If they disagreed, a photo just written would not
    // be recognised by its own reference.
    device.files.refersTo = (uri, name) => uri === `file:///docs/kestro-photos/${name}`;
    device.files.photoReference = (name) => `file:///docs/kestro-photos/${name}`;
    const source = archiveSource(archive.bytes);
    await restoreBackup(source, await checkBackup(source), 'replace', {
      store,
      files: device.files,
      accountId: 'UNLICENSED_NOT_LINKED',
      settingsKey: 'kestro-storage',
    });
    const boxes = JSON.parse(data.get(boxKey)!).containers;
    // Both references to a are rewritten, also the one in the second box. The missing photo keeps
    // the reference it had in the backup, as there is no file to point it at.
    expect(boxes.map((box: { images: { imageUri: string }[] }) => box.images.map((image) => image.imageUri))).toEqual([
      ['file:///docs/kestro-photos/a', 'kestro-photo:gone'],
      ['file:///docs/kestro-photos/b', 'file:///docs/kestro-photos/a'],
    ]);
  });
});

describe('a restore onto a device in use', () => {
  const deps = (
    store: ReturnType<typeof createMemoryStore>['store'],
    files: ReturnType<typeof createFakeBackupFiles>['files'],
  ) => ({
    store,
    files,
    accountId: 'UNLICENSED_NOT_LINKED',
    settingsKey: 'kestro-storage',
  });
  const storedIds = (text: string | undefined) => JSON.parse(text!).containers.map((box: { id: string }) => box.id);

  it('merges onto the box document as stored when it writes, keeping a box another window saved meanwhile', async () => {
    const { archive } = await makeBackup();
    const memory = createMemoryStore({ [boxKey]: boxesText(makeStoredBox('HERE111')) });
    const device = createFakeBackupFiles();
    const writePhoto = device.files.writePhoto;
    // Photos are written before the documents, so a save made from this hook falls between the
    // start of the restore and its write of the boxes. A merge onto boxes read at the start would
    // lose SAVED22.
    device.files.writePhoto = (name) => {
      memory.writeElsewhere(boxKey, boxesText(makeStoredBox('HERE111'), makeStoredBox('SAVED22')));
      return writePhoto(name);
    };
    const source = archiveSource(archive.bytes);
    const result = await restoreBackup(source, await checkBackup(source), 'merge', deps(memory.store, device.files));
    // The device's boxes keep their places at the front and the backup's new ones are added after
    // them in their own order.
    expect(storedIds(memory.data.get(boxKey))).toEqual(['HERE111', 'SAVED22', 'AAA1111', 'BBB2222']);
    // The count is that of the merged document, two boxes from the device and two from the backup,
    // not of the boxes that were added.
    expect(result.boxes).toBe(4);
  });

  it('never replaces a device photo of the same name: other bytes get a fresh name, the same bytes are not written again', async () => {
    const { archive } = await makeBackup();
    const devicePhoto = fakeJpeg(300_000, 77);
    const here = makeStoredBox('HERE111', { images: [{ imageUri: 'kestro-photo:a' }] });
    const memory = createMemoryStore({ [boxKey]: boxesText(here) });
    // Name a is taken by other bytes of the same length, so only a comparison of content can tell
    // the two apart. Name b already holds the very photo in the backup.
    const device = createFakeBackupFiles({ 'kestro-photo:a': devicePhoto, 'kestro-photo:b': photoB });
    const source = archiveSource(archive.bytes);
    await restoreBackup(source, await checkBackup(source), 'merge', deps(memory.store, device.files));

    // Compares by identity, not by content, so even a rewrite with equal bytes would be noticed.
    expect(device.stored.get('kestro-photo:a')).toBe(devicePhoto);
    // Exactly one photo is written: a under a new name, and b not at all because its bytes are
    // already there.
    expect([...device.restored.keys()]).toEqual([expect.not.stringMatching(/^(a|b)$/)]);
    const [fresh] = [...device.restored.keys()];
    expect(device.restored.get(fresh)).toEqual(photoA);
    const boxes = JSON.parse(memory.data.get(boxKey)!).containers;
    // The device's own box still points at its own a, while both of the backup's references to a
    // follow the fresh name. The reference to b stays, since the device's copy serves it.
    expect(boxes.map((box: { images: { imageUri: string }[] }) => box.images.map((image) => image.imageUri))).toEqual([
      ['kestro-photo:a'],
      [`kestro-photo:${fresh}`, 'kestro-photo:gone'],
      ['kestro-photo:b', `kestro-photo:${fresh}`],
    ]);
  });

  it('fails, writing none of the documents, when a photo it counts is not stored after all', async () => {
    const { archive } = await makeBackup();
    const before = { [boxKey]: boxesText(makeStoredBox('HERE111')), 'kestro-storage': '{"launches":3}' };
    const memory = createMemoryStore(before);
    const device = createFakeBackupFiles();
    const writePhoto = device.files.writePhoto;
    // Stored, then taken: as by a clean-up that did not honour the hold.
    device.files.writePhoto = (name) => {
      const sink = writePhoto(name);
      return {
        ...sink,
        // The write of b ends without an error and the photo goes only afterwards, so the restore
        // can notice the loss only by looking again at what is stored before it writes the
        // documents. The value returned inside finally is dropped, so the caller still gets the
        // result of finish.
        finish: async () => sink.finish().finally(() => name === 'b' && device.stored.delete('kestro-photo:b')),
      };
    };
    const source = archiveSource(archive.bytes);
    const error = await restoreBackup(
      source,
      await checkBackup(source),
      'replace',
      deps(memory.store, device.files),
    ).catch((thrown: unknown) => thrown);
    expect(problemOf(error)).toBe('photosNotStored');
    // Both existing documents are unchanged and the tag document, which the device never had, has
    // not appeared. The three are written together or not at all.
    expect(memory.data.get(boxKey)).toBe(before[boxKey]);
    expect(memory.data.get('kestro-storage')).toBe(before['kestro-storage']);
    expect(memory.data.has('organizer-tag-content')).toBe(false);
  });

  it('holds its photos while it writes them and a while after, and lets go of the hold when it fails', async () => {
    const { archive } = await makeBackup();
    const memory = createMemoryStore();
    const device = createFakeBackupFiles();
    const heldWhileWriting: boolean[] = [];
    const writePhoto = device.files.writePhoto;
    device.files.writePhoto = (name) => {
      // Two holds are checked at once: the stored one, which carries a time limit, and the one
      // kept by this running app. Both must be in force at the moment a photo is written.
      heldWhileWriting.push(isHeld(memory.data.get(photoHoldKey), Date.now()) && isHeldHere());
      return writePhoto(name);
    };
    const source = archiveSource(archive.bytes);
    await restoreBackup(source, await checkBackup(source), 'replace', deps(memory.store, device.files));
    expect(heldWhileWriting).toEqual([true, true]);
    // After success the running app lets go at once, while the stored hold lasts on. It is still
    // in force after half of photoHoldMs and has run out one second past the full span.
    expect(isHeldHere()).toBe(false);
    expect(isHeld(memory.data.get(photoHoldKey), Date.now() + photoHoldMs / 2)).toBe(true);
    expect(isHeld(memory.data.get(photoHoldKey), Date.now() + photoHoldMs + 1000)).toBe(false);

    // From here on the memory store's writes fail. The hold inside the running app must be dropped
    // on this path too, or it would outlive the failed restore.
    memory.failures.write = true;
    await expect(
      restoreBackup(source, await checkBackup(source), 'replace', deps(memory.store, device.files)),
    ).rejects.toThrow();
    expect(isHeldHere()).toBe(false);
  });

  // The backup holds launches 7 and the theme Dark. Replace takes the 7 but leaves Dark out and
  // puts back the theme the device had, if any; merge leaves the device's settings as they are, so
  // launches stays 1.
  it.each([
    ['no theme chosen', 'replace', '{"launches":1}', '{"launches":7}'],
    ['the light theme', 'replace', '{"launches":1,"theme":"Light"}', '{"launches":7,"theme":"Light"}'],
    ['the light theme', 'merge', '{"launches":1,"theme":"Light"}', '{"launches":1,"theme":"Light"}'],
  ] as const)('keeps this device’s theme when it had %s (%s)', async (_, mode, settings, expected) => {
    const { archive } = await makeBackup();
    const memory = createMemoryStore({ 'kestro-storage': settings, 'kestro-language': 'fr' });
    const source = archiveSource(archive.bytes);
    await restoreBackup(source, await checkBackup(source), mode, deps(memory.store, createFakeBackupFiles().files));
    expect(memory.data.get('kestro-storage')).toBe(expected);
    expect(memory.data.get('kestro-language')).toBe('fr');
  });
});

describe('a backup with places', () => {
  const placesKey = 'kestro-places:UNLICENSED_NOT_LINKED';
  // The parent key is left out altogether for a place at the top, so the text has the shape of a
  // place that lies in no other.
  const place = (id: string, name: string, updatedAt: string, parent?: string) => ({
    id,
    name,
    ...(parent ? { parent } : {}),
    updatedAt,
  });
  const early = '2026-01-01T10:00:00.000Z';
  const late = '2026-02-01T10:00:00.000Z';
  // The key order is one the app does not know. It is there to show that a merge changes the list
  // of places and carries the rest of the document along.
  const placesText = (...places: unknown[]) => JSON.stringify({ places, order: 'kept' });
  const backedUpPlaces = placesText(
    place('GARAGE1', 'Garage', late),
    place('SHELF22', 'Shelf 2', early, 'GARAGE1'),
    place('ATTIC33', 'Attic', early),
  );
  // The box lies in SHELF22, which lies in GARAGE1, so the box document makes sense only together
  // with the places document.
  const withPlaces = () => ({
    ...storedInventory(),
    [boxKey]: boxesText(makeStoredBox('AAA1111', { parent: 'SHELF22', updatedAt: late })),
    [placesKey]: backedUpPlaces,
  });
  const restore = async (archive: Uint8Array, mode: 'merge' | 'replace', entries: Record<string, string>) => {
    const memory = createMemoryStore(entries);
    const keySets: string[][] = [];
    const source = archiveSource(archive);
    await restoreBackup(source, await checkBackup(source), mode, {
      store: {
        ...memory.store,
        // Notes the keys of each joint update in a copy of its own. One inner list means one step,
        // so a test can tell whether the places were written with the boxes or apart from them.
        updateTogether: (keys, next) => {
          keySets.push([...keys]);
          return memory.store.updateTogether(keys, next);
        },
      },
      files: createFakeBackupFiles().files,
      accountId: 'UNLICENSED_NOT_LINKED',
      settingsKey: 'kestro-storage',
    });
    return { data: memory.data, keySets };
  };
  const placeNames = (text: string | undefined) =>
    JSON.parse(text!).places.map((entry: { id: string; name: string }) => `${entry.id} ${entry.name}`);

  it('restored with Replace writes the places byte for byte, in the same step as the boxes', async () => {
    const { archive } = await makeBackup(withPlaces(), {});
    const device = { [placesKey]: placesText(place('HOME444', 'Home', late)) };
    const { data, keySets } = await restore(archive.bytes, 'replace', device);
    // A single joint update covers all four documents, so a box can never be stored with a parent
    // whose place was not written.
    expect(keySets).toEqual([['organizer-tag-content', 'kestro-storage', boxKey, placesKey]]);
    expect(data.get(placesKey)).toBe(backedUpPlaces);
    expect(JSON.parse(data.get(boxKey)!).containers[0].parent).toBe('SHELF22');
  });

  it('merged by id: the later change wins, the device’s own stay, the box keeps its location', async () => {
    const { archive } = await makeBackup(withPlaces(), {});
    // Each id tries one case. GARAGE1 is newer in the backup and takes its name, SHELF22 is newer
    // here and stays, HOME444 exists only here, and ATTIC33 exists only in the backup and is added
    // at the end.
    const device = {
      [placesKey]: placesText(
        place('HOME444', 'Home', early),
        place('GARAGE1', 'Old garage', early),
        place('SHELF22', 'Shelf two', late, 'HOME444'),
      ),
      [boxKey]: boxesText(makeStoredBox('AAA1111', { updatedAt: early })),
    };
    const { data } = await restore(archive.bytes, 'merge', device);
    expect(placeNames(data.get(placesKey))).toEqual([
      'HOME444 Home',
      'GARAGE1 Garage',
      'SHELF22 Shelf two',
      'ATTIC33 Attic',
    ]);
    // Keys of the stored document the app does not know stay.
    expect(JSON.parse(data.get(placesKey)!).order).toBe('kept');
    // The device's copy of the box is older and has no parent, so the backup's copy wins and
    // brings its location along.
    expect(JSON.parse(data.get(boxKey)!).containers[0].parent).toBe('SHELF22');
  });

  it('merged onto a device without places gives the backup’s places', async () => {
    const { archive } = await makeBackup(withPlaces(), {});
    const { data } = await restore(archive.bytes, 'merge', {});
    expect(placeNames(data.get(placesKey))).toEqual(['GARAGE1 Garage', 'SHELF22 Shelf 2', 'ATTIC33 Attic']);
  });

  it('is not merged onto a places document this device cannot read, and nothing is written', async () => {
    const { archive } = await makeBackup(withPlaces(), {});
    // This is valid JSON, but places is a text where a list belongs. Treating it as empty would
    // overwrite whatever the device holds, so the merge must stop instead.
    const memory = createMemoryStore({ [placesKey]: '{"places":"Garage"}' });
    const source = archiveSource(archive.bytes);
    const outcome = await restoreBackup(source, await checkBackup(source), 'merge', {
      store: memory.store,
      files: createFakeBackupFiles().files,
      accountId: 'UNLICENSED_NOT_LINKED',
      settingsKey: 'kestro-storage',
    }).catch((error: unknown) => error);
    expect(problemOf(outcome)).toBe('unreadable');
    expect(memory.data.get(placesKey)).toBe('{"places":"Garage"}');
    // The boxes are held back too, although they could be merged on their own: one unreadable
    // document stops the whole joint write.
    expect(memory.data.has(boxKey)).toBe(false);
  });

  it('is made only when places are stored: without them data.json holds the three documents it always did', async () => {
    const { archive } = await makeBackup();
    const data = JSON.parse(strFromU8(unzipSync(archive.bytes)['data.json']));
    // The key list is compared exactly, so even a places key set to null would fail here.
    expect(Object.keys(data)).toEqual(['accountId', 'boxDocument', 'tags', 'settings']);
  });

  it.each(['replace', 'merge'] as const)(
    'made before places, restored with %s, leaves the device’s places and writes the three documents as before',
    async (mode) => {
      const archive = await buildArchive({ boxDocument: boxesText(makeStoredBox('AAA1111')) });
      const devicePlaces = placesText(place('HOME444', 'Home', late));
      const { data, keySets } = await restore(archive, mode, { [placesKey]: devicePlaces });
      // The places key is not even named in the joint update, so the device's places are left
      // untouched and not merely written back.
      expect(keySets).toEqual([['organizer-tag-content', 'kestro-storage', boxKey]]);
      expect(data.get(placesKey)).toBe(devicePlaces);
    },
  );
  it('carries the places entries the device kept but cannot use, and restores them untouched', async () => {
    // As a device may hold them: an entry that is no record, one without an id, a name that is not
    // a text, a repeated id; each kept by the places store as it was stored.
    const odd = JSON.stringify({
      places: [
        place('GARAGE1', 'Garage', late),
        null,
        { name: 'No id', updatedAt: early },
        { id: 'SHELF22', name: 7, updatedAt: early },
        place('GARAGE1', 'Twin', early),
      ],
    });
    const { archive } = await makeBackup({ ...withPlaces(), [placesKey]: odd });
    const manifest = JSON.parse(strFromU8(unzipSync(archive.bytes)['manifest.json']));
    // The indexes count from 0. Entry 0 is sound; 1 is null, 2 has no id, 3 has a number for its
    // name, and 4 repeats the id of entry 0.
    expect(manifest.keptPlaces).toEqual([1, 2, 3, 4]);
    const replaced = await restore(archive.bytes, 'replace', {});
    expect(replaced.data.get(placesKey)).toBe(odd);
    const merged = await restore(archive.bytes, 'merge', {});
    // placeNames reads the id of each entry and would throw on null, so this line also needs the
    // merged list to be free of the null entry.
    expect(placeNames(merged.data.get(placesKey))).toContain('GARAGE1 Garage');

    // Listed wrongly, the same file is refused.
    for (const keptPlaces of [undefined, [1, 2, 3], [1, 2, 3, 4, 9], [1, 1, 2, 3, 4]]) {
      const edited = await buildArchive({
        boxDocument: boxesText(makeStoredBox('AAA1111')),
        places: odd,
        editManifest: (m) => ({ ...m, keptPlaces }),
      });
      const error = await checkBackup(archiveSource(edited)).then(
        () => undefined,
        (thrown: unknown) => thrown,
      );
      // The list [1, 2, 3] leaves out entry 4, which is then taken as a proper place and clashes
      // with entry 0 on its id. Without a list the null is unexplained, 9 lies past the five
      // entries, and a repeated 1 is no valid list. Comparing pairs makes a failure name its case.
      expect([keptPlaces, problemOf(error)]).toEqual([
        keptPlaces,
        keptPlaces?.length === 3 ? 'duplicateIds' : 'badRecords',
      ]);
    }
  });
});

describe('a backup of a device that kept damaged records', () => {
  const { name: _name, ...nameless } = makeStoredBox('NONAME1');
  // Entries 0 and 2 are no records at all. Entry 3 has a text for its contents and entry 4 has no
  // name, but both are records with an id, which decides how they are treated below.
  const storedWithOddEntries = () => ({
    [boxKey]: JSON.stringify({
      id: 'UNLICENSED_NOT_LINKED',
      containers: [
        null,
        makeStoredBox('AAA1111', { images: [{ imageUri: 'kestro-photo:a' }] }),
        'loose',
        { ...makeStoredBox('ODD1111'), contents: 'socks' },
        nameless,
      ],
      lastUpdated: '',
    }),
  });
  const restoreInto = async (archive: Uint8Array, mode: 'merge' | 'replace', stored: Record<string, string>) => {
    const memory = createMemoryStore(stored);
    const source = archiveSource(archive);
    const checked = await checkBackup(source);
    await restoreBackup(source, checked, mode, {
      store: memory.store,
      files: createFakeBackupFiles().files,
      accountId: 'UNLICENSED_NOT_LINKED',
      settingsKey: 'kestro-storage',
    });
    return { checked, text: memory.data.get(boxKey)! };
  };

  it('restores with Replace to the very text the device held', async () => {
    const { archive } = await makeBackup(storedWithOddEntries(), { 'kestro-photo:a': photoA });
    const manifest = JSON.parse(strFromU8(unzipSync(archive.bytes)['manifest.json']));
    // A backup does not drop what it finds damaged; it lists the positions, so that the check can
    // tell damage the device already had from damage to the file.
    expect(manifest.keptEntries).toEqual([0, 2, 3, 4]);
    const { checked, text } = await restoreInto(archive.bytes, 'replace', {});
    // Listed as damaged is not the same as hidden: AAA1111, ODD1111 and NONAME1 count as boxes,
    // while null and the loose text do not.
    expect(checked.data.shownBoxes).toBe(3);
    expect(text).toBe(storedWithOddEntries()[boxKey]);
  });

  it('merges its readable boxes as they were stored and leaves its other entries out', async () => {
    const { archive } = await makeBackup(storedWithOddEntries(), { 'kestro-photo:a': photoA });
    const here = makeStoredBox('HERE111');
    const { text } = await restoreInto(archive.bytes, 'merge', {
      [boxKey]: JSON.stringify({ id: 'UNLICENSED_NOT_LINKED', containers: [here], lastUpdated: '' }),
    });
    const merged = JSON.parse(text).containers;
    expect(merged.map((box: { id: string }) => box.id)).toEqual(['HERE111', 'AAA1111', 'ODD1111', 'NONAME1']);
    // The merge takes the damaged boxes without mending them: the contents are still a text and
    // the missing name is still missing.
    expect(merged[2].contents).toBe('socks');
    expect(merged[3]).toEqual(nameless);
  });

  // The document has two entries with the damaged one at index 0, so only the list [0] would be
  // right. Each case breaks that in one way: nothing listed, an index past the end, or the same
  // index twice.
  it.each([
    ['that the manifest does not list', undefined],
    ['listed past the end of the document', [0, 9]],
    ['listed twice', [0, 0]],
  ])('is refused with a damaged record %s', async (_case, keptEntries) => {
    const archive = await buildArchive({
      boxDocument: boxesText(null, makeStoredBox('AAA1111')),
      editManifest: (m) => ({ ...m, keptEntries }),
    });
    const error = await checkBackup(archiveSource(archive)).then(
      () => undefined,
      (thrown: unknown) => thrown,
    );
    expect(problemOf(error)).toBe('badRecords');
  });
});

/**
 * Returns the position of the first match at or after from, or -1. The loop stops at the last
 * start where the needle still fits, so a needle longer than the haystack gives -1 without a
 * comparison.
 */
function indexOf(haystack: Uint8Array, needle: Uint8Array, from = 0): number {
  outer: for (let index = from; index <= haystack.length - needle.length; index++) {
    for (let offset = 0; offset < needle.length; offset++)
      if (haystack[index + offset] !== needle[offset]) continue outer;
    return index;
  }
  return -1;
}

const goodDocument = JSON.stringify({
  id: 'UNLICENSED_NOT_LINKED',
  containers: [makeStoredBox('AAA1111', { images: [{ imageUri: 'kestro-photo:p1' }] })],
  lastUpdated: '',
});
/**
 * Takes unknown values on purpose, so that null, loose texts and incomplete boxes can be put in.
 * It is a const used by tests further up, which works because test bodies run after the whole
 * module has loaded; a call directly in a describe block above would come too early.
 */
const boxesText = (...boxes: unknown[]) =>
  JSON.stringify({ id: 'UNLICENSED_NOT_LINKED', containers: boxes, lastUpdated: '' });
const photo = fakeJpeg(40_000, 9);

async function spoiled(make: () => Promise<Uint8Array> | Uint8Array) {
  return make();
}

describe('a file that is no sound backup is refused before anything is written', () => {
  // Each row holds a name, the expected problem and a maker. The makers run inside the test, so
  // each case gets fresh bytes that it may change in place, and a failing build fails only its own
  // case.
  it.each<[string, string, () => Promise<Uint8Array> | Uint8Array]>([
    ['a text file', 'notBackup', () => strToU8('name,items\nA,B\n')],
    ['an empty file', 'notBackup', () => new Uint8Array(0)],
    [
      'a zip of another program',
      'notBackup',
      () => zipSync({ 'readme.txt': strToU8('hello'), 'manifest.json': strToU8('{}') }),
    ],
    [
      'a manifest of another format',
      'notBackup',
      () => buildArchive({ boxDocument: goodDocument, editManifest: (m) => ({ ...m, format: 'x' }) }),
    ],
    [
      'a newer version',
      'newerVersion',
      () => buildArchive({ boxDocument: goodDocument, editManifest: (m) => ({ ...m, version: 2 }) }),
    ],
    [
      'the first half of a backup',
      'truncated',
      async () => {
        const whole = await buildArchive({ boxDocument: goodDocument, photos: { p1: photo } });
        // The shift halves the length, rounding down. The cut takes away the zip's end record
        // along with the rest of the photo.
        return whole.slice(0, whole.length >> 1);
      },
    ],
    [
      'a backup without its last photo but with an end record',
      'truncated',
      async () => {
        // The manifest is taken from a complete archive and so still lists p1. The zip written
        // from it is well formed to its end record, which leaves the comparison with the manifest
        // as the way to notice the loss.
        const listed = await buildArchive({ boxDocument: goodDocument, photos: { p1: photo } });
        const manifest = unzipSync(listed)['manifest.json'];
        const chunks: Uint8Array[] = [];
        const zip = createZipWriter(async (chunk) => void chunks.push(chunk));
        await zip.add('manifest.json', manifest, { deflate: true });
        await zip.add('data.json', unzipSync(listed)['data.json'], { deflate: true });
        await zip.finish();
        return Uint8Array.from(chunks.flatMap((chunk) => [...chunk]));
      },
    ],
    [
      'a photo with one byte changed',
      'checksum',
      async () => {
        const whole = await buildArchive({ boxDocument: goodDocument, photos: { p1: photo } });
        // The photo is stored uncompressed, so 32 of its bytes can be found as they are. The byte
        // changed is number 1005 of the photo, and flipping all its bits always gives another
        // value. No size changes, so the checksum has to catch it.
        whole[indexOf(whole, photo.subarray(1000, 1032)) + 5] ^= 0xff;
        return whole;
      },
    ],
    [
      'a photo whose sizes come after its data',
      'notBackup',
      async () => {
        const whole = await buildArchive({ boxDocument: goodDocument, photos: { p1: photo } });
        // The flags stand at offset 6 of the local header. Bit 3, value 8, says that the checksum
        // and sizes follow the data, so a reader could not know from the header how long the photo
        // is.
        whole[indexOf(whole, strToU8('photos/p1')) - 30 + 6] |= 8;
        return whole;
      },
    ],
    [
      'an entry named with ..',
      'unsafeName',
      () => buildArchive({ boxDocument: goodDocument, unlisted: [['photos/../../evil.sh', strToU8('x')]] }),
    ],
    [
      'an absolute entry name',
      'unsafeName',
      () => buildArchive({ boxDocument: goodDocument, unlisted: [['/etc/passwd', strToU8('x')]] }),
    ],
    [
      'an entry name with a backslash',
      'unsafeName',
      () => buildArchive({ boxDocument: goodDocument, unlisted: [['photos\\p2', strToU8('x')]] }),
    ],
    [
      'a manifest listing a photo outside photos/',
      'unsafeName',
      () =>
        buildArchive({
          boxDocument: goodDocument,
          photos: { p1: photo },
          // The entries in the zip itself keep their proper names. Only the manifest points
          // elsewhere, so names have to be checked there as well.
          editManifest: (m) => ({ ...m, photoFiles: [{ imageUri: 'x', entry: '../p1' }] }),
        }),
    ],
    [
      'an entry the manifest does not list',
      'badRecords',
      () => buildArchive({ boxDocument: goodDocument, unlisted: [['photos/extra', strToU8('x')]] }),
    ],
    [
      'data far larger than the manifest says (a deflate bomb)',
      'tooLarge',
      () =>
        buildArchive({
          boxDocument: goodDocument,
          dataText: JSON.stringify({
            accountId: 'UNLICENSED_NOT_LINKED',
            boxDocument: goodDocument,
            tags: null,
            settings: null,
            pad: ' '.repeat(20_000_000),
          }),
          // The data really is over 20,000,000 bytes but shrinks to very little, as the padding is
          // all spaces. With 2000 declared, the check has to stop while inflating and cannot go by
          // the compressed size.
          editManifest: (m) => ({
            ...m,
            entries: m.entries.map((entry) => (entry.name === 'data.json' ? { ...entry, size: 2000 } : entry)),
          }),
        }),
    ],
    [
      'a photo larger than any photo could be',
      'tooLarge',
      () =>
        buildArchive({
          boxDocument: goodDocument,
          photos: { p1: photo },
          // The declared size becomes 2,147,483,648 bytes on each listed entry, while the archive
          // itself stays small, so the refusal comes from the number in the manifest.
          editManifest: (m) => ({ ...m, entries: m.entries.map((entry) => ({ ...entry, size: 2 ** 31 })) }),
        }),
    ],
    [
      'two boxes with one label id',
      'duplicateIds',
      () => buildArchive({ boxDocument: boxesText(makeStoredBox('SAME'), makeStoredBox('SAME')) }),
    ],
    [
      'a box without a name',
      'badRecords',
      () => {
        // A nameless box is accepted further up, where the manifest lists it as damage the device
        // already had. Here nothing declares it, so it counts as a fault of the file.
        const { name: _name, ...nameless } = makeStoredBox('AAA1111');
        return buildArchive({ boxDocument: boxesText(nameless) });
      },
    ],
    [
      'a content item without a description',
      'badRecords',
      () => buildArchive({ boxDocument: boxesText(makeStoredBox('A', { contents: [{ id: '1' } as never] })) }),
    ],
    [
      'a tag catalogue that is not a list',
      'badRecords',
      () => buildArchive({ boxDocument: goodDocument, tags: '{"tags":"Lights"}' }),
    ],
    [
      'places that are not a text',
      'badRecords',
      () => buildArchive({ boxDocument: goodDocument, places: { places: [] } }),
    ],
    ...[
      ['a list of places that is not a list', '{"places":"Garage"}'],
      ['a place without an id', '{"places":[{"name":"Garage","updatedAt":""}]}'],
      ['a place with an empty id', '{"places":[{"id":"","name":"Garage","updatedAt":""}]}'],
      ['a place whose name is a number', '{"places":[{"id":"GARAGE1","name":7,"updatedAt":""}]}'],
      ['a place whose parent is a number', '{"places":[{"id":"GARAGE1","name":"G","parent":3,"updatedAt":""}]}'],
    ].map(([name, places]): [string, string, () => Promise<Uint8Array>] => [
      name,
      'badRecords',
      () => buildArchive({ boxDocument: goodDocument, places }),
    ]),
    [
      'two places of one id',
      'duplicateIds',
      () =>
        buildArchive({
          boxDocument: goodDocument,
          places: '{"places":[{"id":"G1","name":"A","updatedAt":""},{"id":"G1","name":"B","updatedAt":""}]}',
        }),
    ],
    [
      'a box count that does not match',
      'badRecords',
      () => buildArchive({ boxDocument: goodDocument, editManifest: (m) => ({ ...m, boxes: 5 }) }),
    ],
  ])('%s', async (_name, problem, make) => {
    const bytes = await spoiled(make);
    // Both outcomes become a value, so a file that is wrongly accepted reaches the comparison as
    // undefined. checkBackup is given just the source, with neither a store nor photo files, so at
    // this stage it has nothing to write to.
    const error = await checkBackup(archiveSource(bytes)).then(
      () => undefined,
      (thrown: unknown) => thrown,
    );
    expect(problemOf(error)).toBe(problem);
  });

  // The control for the table above: if the unchanged archive were refused as well, the refusals
  // would say nothing about the changes made to it.
  it('accepts the unspoilt archive these cases start from', async () => {
    const checked = await checkBackup(
      archiveSource(await buildArchive({ boxDocument: goodDocument, photos: { p1: photo } })),
    );
    expect(checked.data.shownBoxes).toBe(1);
  });
});
