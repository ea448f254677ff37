import * as DocumentPicker from 'expo-document-picker';
import { File, FileMode, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { copyName, photoFolder, resolvePhotoUri } from '../photos';
import type { ArchiveSink, BackupFiles, PhotoSink, PickedArchive, PickedFile, StoredPhoto } from './types';

const zipType = 'application/zip';

/** Opens a fresh file for writing; its handle takes the bytes a chunk at a time. */
function openForWriting(file: File) {
  file.create({ overwrite: true, intermediates: true });
  return file.open(FileMode.WriteOnly);
}

// The archive is written through a file handle chunk by chunk: one base64 text of the whole
// archive across the bridge would hold it three times over.
async function createArchive(fileName: string): Promise<ArchiveSink> {
  const file = new File(Paths.cache, fileName);
  const handle = openForWriting(file);
  return {
    write: async (chunk) => handle.writeBytes(chunk),
    writePhoto: async (photo) => handle.writeBytes(await photo.bytes()),
    async finish() {
      handle.close();
      await shareAsync(file.uri, { mimeType: zipType, UTI: 'public.zip-archive', dialogTitle: fileName });
    },
    abort() {
      handle.close();
      if (file.exists) file.delete();
    },
  };
}

async function pickFile(type: string[]): Promise<PickedFile | undefined> {
  // The document picker, not the photo library: a backup or a spreadsheet is a file among the user's files.
  const result = await DocumentPicker.getDocumentAsync({ type, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  const file = new File(asset.uri);
  const handle = file.open(FileMode.ReadOnly);
  const size = handle.size ?? file.size;
  return {
    name: asset.name,
    size,
    read: async (offset, length) => {
      handle.offset = offset;
      return handle.readBytes(length);
    },
    close: () => handle.close(),
  };
}

async function storedPhotoNames(): Promise<Set<string>> {
  const folder = photoFolder();
  if (!folder.exists) return new Set();
  return new Set(folder.list().flatMap((entry) => (entry instanceof File ? [entry.name] : [])));
}
const pickArchive = (): Promise<PickedArchive | undefined> =>
  pickFile([zipType, 'application/x-zip-compressed', 'application/octet-stream']);
// Phones label a CSV file with any of these; what is not text is refused once read.
const pickSpreadsheet = () =>
  pickFile(['text/*', 'application/csv', 'application/vnd.ms-excel', 'application/octet-stream']);

function writePhoto(name: string): PhotoSink {
  const file = new File(photoFolder(), name);
  const handle = openForWriting(file);
  return {
    write: async (chunk) => handle.writeBytes(chunk),
    finish: async () => {
      handle.close();
      return file.uri;
    },
    abort() {
      handle.close();
      if (file.exists) file.delete();
    },
  };
}

async function openPhoto(imageUri: string): Promise<StoredPhoto | undefined> {
  try {
    const file = new File(resolvePhotoUri(imageUri) ?? imageUri);
    if (!file.exists) return undefined;
    const read = async (offset: number, length: number) => {
      const handle = file.open(FileMode.ReadOnly);
      try {
        handle.offset = offset;
        return handle.readBytes(length);
      } finally {
        handle.close();
      }
    };
    return { size: file.size, bytes: () => file.bytes(), read };
  } catch {
    return undefined;
  }
}

async function shareText(fileName: string, text: string, mimeType: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  await shareAsync(file.uri, { mimeType, dialogTitle: fileName });
}

export const backupFiles = {
  openPhoto,
  createArchive,
  pickArchive,
  storedPhotoNames,
  pickSpreadsheet,
  writePhoto,
  refersTo: (imageUri, name) => copyName(imageUri) === name,
  photoReference: (name) => new File(photoFolder(), name).uri,
  shareText,
} satisfies BackupFiles;
