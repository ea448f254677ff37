/*
 * Runs the web photo adapter against a map in place of IndexedDB and checks what is stored, left
 * out and cleaned up. Tests reach the same map as the adapter through the mocked get, set and
 * keys, so they can plant old pictures or holds and look at what remains. The modules are loaded
 * afresh for each test, but the map is shared by all of them and keeps its content until a test
 * clears it.
 */
import type * as ImagePicker from 'expo-image-picker';
import { photoGracePeriodMs } from './photoNames';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn() }));
// IndexedDB as a map that really stores, shared by every fresh copy of the adapter: the test
// environment's IndexedDB clones values through JSON, which turns a Blob into {}.
const mockDatabase = new Map<string, Map<unknown, unknown>>();
jest.mock('idb-keyval', () => {
  const storeOf = (store: unknown) => {
    // The adapter passes a store function and the tests pass a plain string; both become the same
    // name here, such as "kestro/keyval", and so reach the same map.
    const name = String(store);
    return mockDatabase.get(name) ?? mockDatabase.set(name, new Map()).get(name)!;
  };
  // A store is called with a transaction's object store, as idb-keyval's own is; its name names it.
  const objectStore = (map: Map<unknown, unknown>) => ({
    // Requests are finished from the start: the result is already there for promisifyRequest to
    // read. Deletes take effect at once, and nothing is rolled back.
    get: (key: unknown) => ({ result: map.get(key) }),
    getAllKeys: () => ({ result: [...map.keys()] }),
    delete: (key: unknown) => void map.delete(key),
    transaction: {},
  });
  return {
    createStore: (db: string, store: string) =>
      Object.assign((_mode: string, run: (store: unknown) => unknown) => run(objectStore(storeOf(`${db}/${store}`))), {
        // Without this, String(store) would give the function's source text, and the adapter and
        // the tests would use different maps.
        toString: () => `${db}/${store}`,
      }),
    promisifyRequest: async (request: { result?: unknown }) => request.result,
    get: async (key: unknown, store: string) => storeOf(store).get(key),
    set: async (key: unknown, value: unknown, store: string) => {
      // A picture named "huge" is one the disk has no room for.
      if (value instanceof File && value.name.startsWith('huge')) {
        // Thrown before the map is touched, as a refused write leaves nothing behind; keepPhoto
        // catches it and returns undefined.
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      storeOf(store).set(key, value);
    },
    del: async (key: unknown, store: string) => void storeOf(store).delete(key),
    keys: async (store: string) => [...storeOf(store).keys()],
  };
});
const appStore = 'kestro/keyval';
const { get, keys, set } = jest.requireMock<typeof import('idb-keyval')>('idb-keyval') as unknown as {
  get: (key: string, store: string) => Promise<unknown>;
  keys: (store: string) => Promise<unknown[]>;
  set: (key: string, value: unknown, store: string) => Promise<void>;
};
const picture = (name: string) => new File([`pixels of ${name}`], name, { type: 'image/png' });
/**
 * With file set, keepPhoto stores it directly and never fetches the made-up blob: address.
 */
const asset = (file: File) =>
  ({ uri: `blob:picker/${file.name}`, file, width: 1, height: 1 }) as ImagePicker.ImagePickerAsset;

// Each test gets fresh modules: the clean-up runs once per session.
function loadAdapter() {
  jest.resetModules();
  const picker = jest.requireMock<jest.Mocked<typeof ImagePicker>>('expo-image-picker');
  return { picker, ...jest.requireActual<typeof import('./index.web')>('./index.web') };
}

describe('web photos', () => {
  it('keeps every chosen picture in IndexedDB under a stable reference, in the picker order', async () => {
    const { photos, photoReferencePrefix, picker } = loadAdapter();
    const files = [picture('red.png'), picture('green.png')];
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: files.map(asset) });
    const picked = await photos.choosePhotos();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
    });
    expect(picked.canceled).toBe(false);
    expect(picked.imageUris).toHaveLength(2);
    for (const [index, reference] of picked.imageUris.entries()) {
      expect(reference.startsWith(photoReferencePrefix)).toBe(true);
      // The very same File object, since the map keeps values without cloning them.
      expect(await get(reference, appStore)).toBe(files[index]);
    }
  });

  it('leaves out a picture the disk has no room for, counts it, and keeps the others', async () => {
    const { photos, picker } = loadAdapter();
    const files = [picture('red.png'), picture('huge.png'), picture('blue.png')];
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: files.map(asset) });
    const picked = await photos.choosePhotos();
    expect(picked.notKept).toBe(1);
    expect(await Promise.all(picked.imageUris.map((reference) => get(reference, appStore)))).toEqual([
      files[0],
      files[2],
    ]);
    // A picture that was not stored must not fall back to the picker's own address, which would be
    // dead after a reload.
    expect(picked.imageUris.some((uri) => uri.startsWith('blob:'))).toBe(false);
  });

  it('reports a cancelled pick and stores nothing', async () => {
    const { photos, picker } = loadAdapter();
    // Pictures from earlier tests are still in the map, so the keys are compared with what was
    // there before, not with an empty list.
    const before = await keys(appStore);
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await photos.takePhoto()).toEqual({ canceled: true, imageUris: [], notKept: 0 });
    expect(await keys(appStore)).toEqual(before);
  });

  it('removes old copies no box refers to, once a session, and leaves the app\u2019s other keys alone', async () => {
    const longAgo = (Date.now() - photoGracePeriodMs - 60_000).toString(36);
    const kept = `kestro-photo:${longAgo}-keptkeptkp`;
    const orphan = `kestro-photo:${longAgo}-orphanorph`;
    await set(kept, new Blob(['k']), appStore);
    await set(orphan, new Blob(['o']), appStore);
    await set('kestro-storage', '{"launches":3}', appStore);
    const { photos } = loadAdapter();

    // Exactly one goes: the pictures earlier tests stored are still within the grace period, and
    // the file: address is skipped because it is not a photo reference.
    expect(await photos.removeUnusedPhotos([kept, 'file:///elsewhere.jpg'])).toBe(1);
    const left = await keys(appStore);
    expect(left).toEqual(expect.arrayContaining([kept, 'kestro-storage']));
    expect(left).not.toContain(orphan);

    // Put back to show that the second call does nothing: cleanedUp is already set, so it returns
    // 0 even though this picture could go.
    await set(orphan, new Blob(['o']), appStore);
    expect(await photos.removeUnusedPhotos([])).toBe(0);
    expect(await keys(appStore)).toContain(orphan);
  });

  it('removes nothing while a restore holds the photos, here or in another window, and cleans up once the hold ends', async () => {
    const longAgo = (Date.now() - photoGracePeriodMs - 60_000).toString(36);
    const restored = `kestro-photo:${longAgo}-restoredrs`;
    // The test before leaves two old pictures behind, which nothing refers to here; they would
    // raise the final count from 1 to 3.
    mockDatabase.clear();
    await set(restored, new Blob(['r']), appStore);
    const { photos } = loadAdapter();
    const { holdPhotos, photoHoldKey } = jest.requireActual<typeof import('./photoHold')>('./photoHold');
    const store = { setItem: (key: string, value: string) => set(key, value, appStore) };

    const hold = await holdPhotos(store);
    // Refused by the count in this process, before cleanedUp is set or the database is opened.
    expect(await photos.removeUnusedPhotos([])).toBe(0);
    // Release lowers the count to zero and stores a hold for two more minutes, so the next refusal
    // comes from the stored value alone.
    await hold.release();
    // Released, the hold still stands a while for the other windows to read the restored boxes.
    expect(await photos.removeUnusedPhotos([])).toBe(0);
    expect(await keys(appStore)).toContain(restored);

    // Another window's hold, or one left by a window that died: in force until it expires.
    await set(photoHoldKey, JSON.stringify({ until: Date.now() + 60_000 }), appStore);
    expect(await photos.removeUnusedPhotos([])).toBe(0);
    await set(photoHoldKey, JSON.stringify({ until: Date.now() - 1 }), appStore);
    // Each refusal by a stored hold set cleanedUp back to false, which is why the clean-up can
    // still run here.
    expect(await photos.removeUnusedPhotos([])).toBe(1);
    expect(await keys(appStore)).not.toContain(restored);
  });
});
