import {
  isPhotoReference,
  photoReferencePrefix,
  readPhotoBlob,
  storedPhotoNames,
  storePhotoBlob,
} from '../photos/index.web';
import type { ArchiveSink, BackupFiles, PhotoSink, PickedArchive, PickedFile, StoredPhoto } from './types';

const keptBlobs = new WeakMap<StoredPhoto, Blob>();

function download(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The download keeps its own reference once the click is handled.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

// Bytes go into Blobs as they come, a quarter megabyte at a time: the browser keeps Blob data out
// of the JavaScript heap, so a backup of hundreds of photos never sits in memory whole.
const flushBytes = 256 * 1024;

function blobCollector(type: string) {
  let parts: Blob[] = [];
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const flush = () => {
    if (pending.length === 0) return;
    parts.push(new Blob(pending as BlobPart[]));
    pending = [];
    pendingBytes = 0;
  };
  return {
    add(chunk: Uint8Array) {
      pending.push(chunk);
      pendingBytes += chunk.length;
      if (pendingBytes >= flushBytes) flush();
    },
    addBlob(blob: Blob) {
      flush();
      parts.push(blob);
    },
    blob() {
      flush();
      const whole = new Blob(parts, { type });
      parts = [];
      return whole;
    },
    drop() {
      parts = [];
      pending = [];
    },
  };
}

async function createArchive(fileName: string): Promise<ArchiveSink> {
  const collector = blobCollector('application/zip');
  return {
    write: async (chunk) => collector.add(chunk),
    async writePhoto(photo) {
      const blob = keptBlobs.get(photo);
      if (blob) collector.addBlob(blob);
      else collector.add(await photo.bytes());
    },
    finish: async () => download(collector.blob(), fileName),
    abort: () => collector.drop(),
  };
}

function pickFile(accept: string): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(
        file && {
          name: file.name,
          size: file.size,
          read: async (offset, length) => new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
          close: () => undefined,
        },
      );
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const pickArchive = (): Promise<PickedArchive | undefined> => pickFile('.zip,application/zip');
// Spreadsheet programs save CSV under several names and types; what is not text is refused once read.
const pickSpreadsheet = () => pickFile('.csv,.tsv,.txt,text/csv,text/tab-separated-values,text/plain');

const pictureType = (head: Uint8Array) => {
  if (head[0] === 0xff && head[1] === 0xd8) return 'image/jpeg';
  if (head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47) return 'image/png';
  return '';
};

function writePhoto(name: string): PhotoSink {
  // Each piece goes into a Blob as it comes, out of the JavaScript heap, while the photos before it
  // are still being stored.
  let parts: Blob[] = [];
  let type = '';
  const reference = photoReferencePrefix + name;
  return {
    async write(chunk) {
      if (parts.length === 0) type = pictureType(chunk);
      parts.push(new Blob([chunk as BlobPart]));
    },
    async finish() {
      const blob = new Blob(parts, { type });
      parts = [];
      await storePhotoBlob(reference, blob);
      return reference;
    },
    abort: () => void (parts = []),
  };
}

async function openPhoto(imageUri: string): Promise<StoredPhoto | undefined> {
  // Only the app's own stored pictures last; a picker's blob: address is dead after a reload.
  if (!isPhotoReference(imageUri)) return undefined;
  // A photo that cannot be read is counted as missing by the caller.
  const blob = await readPhotoBlob(imageUri).catch(() => undefined);
  if (!blob) return undefined;
  const photo: StoredPhoto = {
    size: blob.size,
    bytes: async () => new Uint8Array(await blob.arrayBuffer()),
    read: async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
  };
  keptBlobs.set(photo, blob);
  return photo;
}

export const backupFiles = {
  openPhoto,
  createArchive,
  pickArchive,
  storedPhotoNames,
  pickSpreadsheet,
  writePhoto,
  refersTo: (imageUri, name) => imageUri === photoReferencePrefix + name,
  photoReference: (name) => photoReferencePrefix + name,
  shareText: async (fileName, text, mimeType) => download(new Blob([text], { type: mimeType }), fileName),
} satisfies BackupFiles;
