/*
 * Runs the phone's backup code end to end against an in-memory disk: photos and a stored box
 * document become a zip, and that zip is picked and restored. The fake file system, the assertions
 * and the photo folder path share one `mockDisk`, whose `root` stands for the install; changing it
 * midway simulates a second device folder. The Expo modules are replaced before the real
 * `backupFiles` is loaded, so its picking, writing and sharing land on the fakes. A further case
 * restores an archive that uses browser photo references, and another covers a cancelled picker.
 */
import { strFromU8, unzipSync } from 'fflate';
import { createBackup } from '../../backup/createBackup';
import { restoreBackup } from '../../backup/restoreBackup';
import { fakeJpeg, makeStoredBox } from '../../backup/testing/backupFixtures';
import { buildArchive } from '../../backup/testing/buildArchive';
import { checkBackup } from '../../backup/validateBackup';
import { createMemoryStore } from '../../testing/memoryStore';

// The device's files as a map that really stores, with every handle call recorded: the archive must
// reach the disk in chunks through a handle, never as one text.
const mockDisk = {
  files: new Map<string, Uint8Array>(),
  root: 'file:///apps/INSTALL-1/',
  handleWrites: [] as number[],
  textWrites: [] as string[],
};
// Jest hoists this call above the imports and lets the factory name an outer variable only because
// it starts with `mock`. `mockDisk` is touched only inside methods and getters, so the factory can
// run before that constant is set.
jest.mock('expo-file-system', () => {
  // Accepts strings and File or Directory objects alike and drops one trailing slash from each
  // part, so a folder ending in `Caches/` and `b.zip` join as `Caches/b.zip`, without a doubled
  // slash that would miss the map key.
  const join = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri).replace(/\/$/, '')).join('/');
  const concat = (a: Uint8Array, b: Uint8Array) => {
    const whole = new Uint8Array(a.length + b.length);
    whole.set(a);
    whole.set(b, a.length);
    return whole;
  };
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get size() {
      return mockDisk.files.get(this.uri)?.length ?? 0;
    }
    create() {
      // Options are ignored: an existing file is emptied whether or not the caller asks to
      // overwrite.
      mockDisk.files.set(this.uri, new Uint8Array(0));
    }
    delete() {
      mockDisk.files.delete(this.uri);
    }
    write(text: string) {
      mockDisk.textWrites.push(text);
      mockDisk.files.set(this.uri, new TextEncoder().encode(text));
    }
    async bytes() {
      const bytes = mockDisk.files.get(this.uri);
      if (!bytes) throw new Error('no such file');
      // A copy, so a caller that changes the bytes does not change the disk.
      return bytes.slice();
    }
    open() {
      // Opening does not create, so writers have to call `create` first. The mode argument is
      // ignored, and one handle both reads and writes.
      if (!mockDisk.files.has(this.uri)) throw new Error('no such file');
      const uri = this.uri;
      let open = true;
      const handle = {
        offset: 0,
        get size() {
          return mockDisk.files.get(uri)!.length;
        },
        writeBytes(chunk: Uint8Array) {
          if (!open) throw new Error('closed');
          mockDisk.handleWrites.push(chunk.length);
          // Appends at the end whatever `offset` says, which suits an archive written front to
          // back.
          mockDisk.files.set(uri, concat(mockDisk.files.get(uri)!, chunk));
        },
        readBytes(length: number) {
          if (!open) throw new Error('closed');
          // `slice` stops at the end of the file, so a read past it returns fewer bytes or none,
          // and `offset` advances by what was really read.
          const bytes = mockDisk.files.get(uri)!.slice(handle.offset, handle.offset + length);
          handle.offset += bytes.length;
          return bytes;
        },
        close() {
          open = false;
        },
      };
      return handle;
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      // The closing slash keeps prefix matches to this folder: `Documents/` does not match a
      // sibling such as `Documents2/`.
      this.uri = `${join(parts)}/`;
    }
    get exists() {
      // Folders have no entry of their own; one exists only while some file lies under it, at any
      // depth.
      return [...mockDisk.files.keys()].some((uri) => uri.startsWith(this.uri));
    }
    list() {
      // Direct children only: a remainder that still holds a slash belongs to a subfolder.
      return [...mockDisk.files.keys()]
        .filter((uri) => uri.startsWith(this.uri) && !uri.slice(this.uri.length).includes('/'))
        .map((uri) => new File(uri));
    }
  }
  return {
    File,
    Directory,
    FileMode: { ReadOnly: 'r', WriteOnly: 'w' },
    Paths: {
      // Getters rather than fixed values, so a new `mockDisk.root` takes effect at the next
      // access.
      get document() {
        return new Directory(`${mockDisk.root}Documents`);
      },
      get cache() {
        return new Directory(`${mockDisk.root}Caches`);
      },
    },
  };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({}));

/**
 * `requireActual` loads the real module, while the Expo packages it imports still resolve to the
 * mocks above.
 */
const { backupFiles } = jest.requireActual<typeof import('./index')>('./index');
const { shareAsync } = jest.requireMock<{ shareAsync: jest.Mock }>('expo-sharing');
const { getDocumentAsync } = jest.requireMock<{ getDocumentAsync: jest.Mock }>('expo-document-picker');

const boxKey = 'kestro-content:UNLICENSED_NOT_LINKED';
/**
 * Computed per call because the install folder changes within a test.
 */
const photoFolder = () => `${mockDisk.root}Documents/kestro-photos/`;
const deps = { accountId: 'UNLICENSED_NOT_LINKED', settingsKey: 'kestro-storage' };

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.root = 'file:///apps/INSTALL-1/';
  mockDisk.handleWrites = [];
  mockDisk.textWrites = [];
  // Clears the recorded calls but keeps the resolving implementation.
  shareAsync.mockClear();
});

/**
 * Follows the restore order: pick, check, then restore from the same open file, which is closed
 * even when a step throws. Without a `store` argument it starts from an empty one, and returns it
 * for inspection.
 */
async function pickAndRestore(archiveUri: string, mode: 'merge' | 'replace', store = createMemoryStore()) {
  getDocumentAsync.mockResolvedValueOnce({ canceled: false, assets: [{ uri: archiveUri, name: 'b.zip' }] });
  const picked = (await backupFiles.pickArchive())!;
  try {
    const checked = await checkBackup(picked);
    await restoreBackup(picked, checked, mode, { ...deps, store: store.store, files: backupFiles });
  } finally {
    picked.close();
  }
  return store;
}

describe('backup files on the phone', () => {
  it('write the archive through a file handle in pieces, share it as a zip and restore it on a new install', async () => {
    // The sizes differ so the largest single write can be told apart: 90,000 bytes can only be the
    // first photo.
    const photo1 = fakeJpeg(90_000, 1);
    const photo2 = fakeJpeg(50_000, 2);
    mockDisk.files.set(`${photoFolder()}p1.jpg`, photo1);
    mockDisk.files.set(`${photoFolder()}p2.jpg`, photo2);
    // Three images over two boxes, one naming a file that is not on the disk, hence two photos and
    // one missing in the result.
    const documentText = JSON.stringify({
      id: 'UNLICENSED_NOT_LINKED',
      containers: [
        makeStoredBox('AAA1111', {
          images: [{ imageUri: `${photoFolder()}p1.jpg` }, { imageUri: 'file:///gone/x.jpg' }],
        }),
        makeStoredBox('BBB2222', { images: [{ imageUri: `${photoFolder()}p2.jpg` }] }),
      ],
      lastUpdated: '',
    });
    const { store } = createMemoryStore({ [boxKey]: documentText });
    const result = await createBackup({
      ...deps,
      store,
      files: backupFiles,
      appVersion: 'test',
      // Months count from zero, so this is 31 January, the date expected in the archive's name.
      now: () => new Date(2026, 0, 31, 9),
    });
    expect(result).toMatchObject({ boxes: 2, photos: 2, missingPhotos: 1 });

    const archiveUri = 'file:///apps/INSTALL-1/Caches/kestro-backup-2026-01-31.zip';
    expect(shareAsync).toHaveBeenCalledWith(archiveUri, expect.objectContaining({ mimeType: 'application/zip' }));
    expect(mockDisk.textWrites).toEqual([]);
    // Headers, texts and each photo went in as pieces of their own, none the size of the archive.
    const archive = mockDisk.files.get(archiveUri)!;
    expect(mockDisk.handleWrites.length).toBeGreaterThanOrEqual(10);
    expect(Math.max(...mockDisk.handleWrites)).toBe(photo1.length);
    const entries = unzipSync(archive);
    expect(Object.keys(entries)).toEqual(['manifest.json', 'data.json', 'photos/p1.jpg', 'photos/p2.jpg']);

    // A new install: another folder, nothing stored, the file handed in by the document picker.
    const copied = 'file:///apps/INSTALL-2/Caches/DocumentPicker/b.zip';
    // Clearing drops the map's entries, not the arrays, so `archive`, fetched earlier, still holds
    // the zip's bytes.
    mockDisk.files.clear();
    mockDisk.root = 'file:///apps/INSTALL-2/';
    mockDisk.files.set(copied, archive);
    const restored = await pickAndRestore(copied, 'replace');
    expect(mockDisk.files.get(`${photoFolder()}p1.jpg`)).toEqual(photo1);
    expect(mockDisk.files.get(`${photoFolder()}p2.jpg`)).toEqual(photo2);
    // The old install's paths still name the photos by file name, so the stored text comes back unchanged.
    expect(restored.data.get(boxKey)).toBe(documentText);
    // `boxDocument` travels as a string inside the JSON, so the comparison is exact to the
    // character.
    expect(JSON.parse(strFromU8(entries['data.json'])).boxDocument).toBe(documentText);
  });

  it('point photos of a backup made in the browser at the files written into the photo folder', async () => {
    const picture = fakeJpeg(20_000, 3);
    // The archive keys the photo by its bare name, while the box refers to it with the
    // `kestro-photo:` prefix.
    const archive = await buildArchive({
      boxDocument: JSON.stringify({
        id: 'UNLICENSED_NOT_LINKED',
        containers: [makeStoredBox('WEB0001', { images: [{ imageUri: 'kestro-photo:lx1-abcdefghij' }] })],
        lastUpdated: '',
      }),
      photos: { 'lx1-abcdefghij': picture },
    });
    const picked = 'file:///apps/INSTALL-1/Caches/DocumentPicker/web.zip';
    mockDisk.files.set(picked, archive);
    const restored = await pickAndRestore(picked, 'merge');
    const [box] = JSON.parse(restored.data.get(boxKey)!).containers;
    // The prefix gives way to the file's address in the photo folder; the name stays as it was,
    // without an extension.
    expect(box.images).toEqual([{ imageUri: `${photoFolder()}lx1-abcdefghij` }]);
    expect(mockDisk.files.get(`${photoFolder()}lx1-abcdefghij`)).toEqual(picture);
  });

  it('give nothing when the picker is cancelled', async () => {
    getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await backupFiles.pickArchive()).toBeUndefined();
  });
});
