/*
 * Runs the native photo adapter against a document folder kept in a map, so that copying, path
 * lookup and clean-up are judged by the files left behind. The picker and the camera permissions
 * are mocks whose answers are set before the adapter is called. Each test loads fresh modules
 * through loadAdapter, while the map lives outside them and is emptied before each test.
 */
import { photoGracePeriodMs } from './photoNames';

// The document folder as a map that really stores; the install path is the part iOS changes on updates.
const mockDisk = { files: new Map<string, string>(), root: 'file:///apps/INSTALL-1/Documents/', failCopies: false };
// Jest hoists this call above the imports and lets its factory use an outer variable only when the
// name starts with "mock". The methods read mockDisk when they are called, not when the module
// loads.
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri).replace(/\/$/, '')).join('/');
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    /**
     * Fails in two ways: every copy while failCopies is set, or just the one whose source is not
     * in the map. The tests use both.
     */
    copySync(target: File) {
      if (mockDisk.failCopies || !mockDisk.files.has(this.uri)) throw new Error('copy failed');
      mockDisk.files.set(target.uri, mockDisk.files.get(this.uri)!);
    }
    delete() {
      mockDisk.files.delete(this.uri);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      // The slash at the end keeps the prefix tests below from matching a sibling folder whose
      // name merely begins the same way.
      this.uri = `${join(parts)}/`;
    }
    /**
     * Folders are not stored: one exists as soon as a file lies below it, which is why create has
     * nothing to do.
     */
    get exists() {
      return [...mockDisk.files.keys()].some((uri) => uri.startsWith(this.uri));
    }
    create() {}
    list() {
      return [...mockDisk.files.keys()].filter((uri) => uri.startsWith(this.uri)).map((uri) => new File(uri));
    }
  }
  return {
    File,
    Directory,
    Paths: {
      // A getter, so that a test can change the root after the adapter has loaded and have the new
      // folder seen at the next access.
      get document() {
        return new Directory(mockDisk.root);
      },
    },
  };
});
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn() }));
jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));

type PickerMock = Record<'launchImageLibraryAsync' | 'launchCameraAsync', jest.Mock>;
type CameraMock = Record<'getCameraPermissionsAsync' | 'requestCameraPermissionsAsync', jest.Mock>;

function loadAdapter() {
  // The reset must come before the requires: the mocks returned here are then the very instances
  // the adapter imports, and nothing held in module variables passes from one test to the next.
  jest.resetModules();
  const picker = jest.requireMock<PickerMock>('expo-image-picker');
  const camera = jest.requireMock<{ Camera: CameraMock }>('expo-camera').Camera;
  // Permission is granted unless a test says otherwise, so taking a photo goes straight to the
  // camera.
  camera.getCameraPermissionsAsync.mockResolvedValue({ status: 'granted', granted: true });
  return { picker, camera, ...jest.requireActual<typeof import('./index')>('./index') };
}

const cached = (name: string) => {
  const uri = `file:///apps/INSTALL-1/Library/Caches/ImagePicker/${name}`;
  // The text names the picture, so a test can tell from a copy's content which source it came
  // from.
  mockDisk.files.set(uri, `pixels of ${name}`);
  return { uri, width: 1, height: 1, fileName: name };
};

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.root = 'file:///apps/INSTALL-1/Documents/';
  mockDisk.failCopies = false;
});

describe('native photos', () => {
  it('copy every picked picture into the document folder and store the copy', async () => {
    const { photos, picker } = loadAdapter();
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [cached('A.JPG'), cached('b.heic')],
    });
    const { canceled, imageUris } = await photos.choosePhotos();
    expect(canceled).toBe(false);
    expect(imageUris).toHaveLength(2);
    // The name is made anew from time and random characters; of "A.JPG" only the extension
    // survives, in lower case.
    expect(imageUris[0]).toMatch(/^file:\/\/\/apps\/INSTALL-1\/Documents\/kestro-photos\/[0-9a-z]+-[0-9a-z]+\.jpg$/);
    expect(imageUris[1]).toMatch(/\.heic$/);
    // Comparing contents in order proves both that the files were really copied and that the
    // picker's order was kept.
    expect(imageUris.map((uri) => mockDisk.files.get(uri))).toEqual(['pixels of A.JPG', 'pixels of b.heic']);
  });

  it('leave out a picture that cannot be copied and count it, keeping the others', async () => {
    const { photos, picker } = loadAdapter();
    const copied = cached('D.JPG');
    // Gone from the cache before the copy, as when the disk is full or the system purged it.
    const lost = { uri: 'file:///apps/INSTALL-1/Library/Caches/ImagePicker/E.JPG', width: 1, height: 1 };
    // The lost picture comes first, so the test also shows that a failure does not stop the
    // pictures after it.
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [lost, copied] });
    const picked = await photos.choosePhotos();
    expect(picked.notKept).toBe(1);
    expect(picked.imageUris.map((uri) => mockDisk.files.get(uri))).toEqual(['pixels of D.JPG']);

    // This time the source is in the cache and the copy itself fails; with no picture kept, the
    // result still counts as not cancelled.
    mockDisk.failCopies = true;
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: false, assets: [cached('C.JPG')] });
    expect(await photos.takePhoto()).toEqual({ canceled: false, imageUris: [], notKept: 1 });
  });

  it('choose from the library: pictures only, several at once', async () => {
    const { photos, picker } = loadAdapter();
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await photos.choosePhotos()).toEqual({ canceled: true, imageUris: [], notKept: 0 });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: true }),
    );
  });

  it.each([
    ['never asked', 'undetermined', ['get', 'request', 'launch']],
    ['granted', 'granted', ['get', 'launch']],
    // Refused: no second prompt; the capture fails and the editor points to the settings.
    ['refused', 'denied', ['get', 'launch']],
  ])('ask for the camera before taking a photo only when %s', async (_case, status, calls) => {
    const { photos, picker, camera } = loadAdapter();
    const order: string[] = [];
    // All three mocks push to one list, so the test sees the order of the calls and not just that
    // they happened.
    camera.getCameraPermissionsAsync.mockImplementation(async () => {
      order.push('get');
      return { status, granted: status === 'granted' };
    });
    camera.requestCameraPermissionsAsync.mockImplementation(async () => {
      order.push('request');
      return { status: 'granted', granted: true };
    });
    picker.launchCameraAsync.mockImplementation(async () => {
      order.push('launch');
      return { canceled: true, assets: null };
    });
    expect(await photos.takePhoto()).toEqual({ canceled: true, imageUris: [], notKept: 0 });
    // The lists must match exactly: a needless permission request would add an entry and fail the
    // granted and refused cases.
    expect(order).toEqual(calls);
  });

  it('find a copy under the document folder of the current install, whatever path it was stored with', () => {
    const { resolvePhotoUri } = loadAdapter();
    // Moved after the adapter has loaded: the folder must be looked up at each call and not
    // remembered from the start.
    mockDisk.root = 'file:///apps/INSTALL-2/Documents/';
    const stored = 'file:///apps/INSTALL-1/Documents/kestro-photos/abc-def.jpg';
    expect(resolvePhotoUri(stored)).toBe('file:///apps/INSTALL-2/Documents/kestro-photos/abc-def.jpg');
    // These come back unchanged. The web address has a kestro-photos folder in its path too, so
    // that name alone must not be enough to rewrite it.
    for (const other of ['file:///elsewhere/x.jpg', 'https://example.com/kestro-photos/a.jpg', undefined]) {
      expect(resolvePhotoUri(other)).toBe(other);
    }
  });

  it('remove old copies no box refers to, matched by name across installs', async () => {
    // Copy names begin with their creation time in base 36; this one is a minute past the grace
    // period, old enough to be removed.
    const longAgo = (Date.now() - photoGracePeriodMs - 60_000).toString(36);
    const folder = 'file:///apps/INSTALL-2/Documents/kestro-photos/';
    mockDisk.root = 'file:///apps/INSTALL-2/Documents/';
    for (const name of [`${longAgo}-kept000000.jpg`, `${longAgo}-orphan0000.jpg`])
      mockDisk.files.set(folder + name, 'x');
    const { photos } = loadAdapter();
    // The reference has the old install's path while the file lies under the new one, so comparing
    // whole paths would delete a photo still in use.
    const referenced = [`file:///apps/INSTALL-1/Documents/kestro-photos/${longAgo}-kept000000.jpg`];
    expect(await photos.removeUnusedPhotos(referenced)).toBe(1);
    expect([...mockDisk.files.keys()]).toEqual([`${folder}${longAgo}-kept000000.jpg`]);
  });

  it('remove nothing while a restore holds the photos, stored or in this process', async () => {
    const longAgo = (Date.now() - photoGracePeriodMs - 60_000).toString(36);
    const restored = `file:///apps/INSTALL-1/Documents/kestro-photos/${longAgo}-restored00.jpg`;
    mockDisk.files.set(restored, 'x');
    const { photos } = loadAdapter();
    const { keyValueStore } = jest.requireActual<typeof import('../storage')>('../storage');
    // Required without another reset, so this is the same module instance the adapter uses, and
    // both see the same count of holds.
    const { holdPhotos, photoHoldKey } = jest.requireActual<typeof import('./photoHold')>('./photoHold');

    // This setItem stores nothing, so only the count kept in this process can stop the clean-up
    // that follows.
    const hold = await holdPhotos({ setItem: async () => undefined });
    expect(await photos.removeUnusedPhotos([])).toBe(0);
    // Brings the count back to zero. Its last write also goes to the stub, so from here on only a
    // stored hold can have an effect.
    await hold.release();
    await keyValueStore.setItem(photoHoldKey, JSON.stringify({ until: Date.now() + 60_000 }));
    expect(await photos.removeUnusedPhotos([])).toBe(0);
    expect(mockDisk.files.has(restored)).toBe(true);

    // Expired by a millisecond. The two refused calls above must not have used up the clean-up, or
    // this one would return 0.
    await keyValueStore.setItem(photoHoldKey, JSON.stringify({ until: Date.now() - 1 }));
    expect(await photos.removeUnusedPhotos([])).toBe(1);
    expect(mockDisk.files.has(restored)).toBe(false);
  });
});
