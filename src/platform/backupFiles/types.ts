/** A photo as the app keeps it, read only when its bytes are needed. */
export interface StoredPhoto {
  size: number;
  bytes(): Promise<Uint8Array>;
  /** A piece of the photo, for a comparison that need not hold it whole. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

export interface ArchiveSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Appends a photo's bytes; on the web the kept Blob goes in as it is, never through the heap. */
  writePhoto(photo: StoredPhoto): Promise<void>;
  /** Closes the file and hands it over: the share sheet on the phone, a download in the browser. */
  finish(): Promise<void>;
  /** Drops what was written. */
  abort(): void;
}

export interface PickedArchive {
  size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): void;
}

/** A file the user chose, with its name as the device gives it. */
export interface PickedFile extends PickedArchive {
  name: string;
}

export interface PhotoSink {
  write(chunk: Uint8Array): Promise<void>;
  /** The stored reference a box keeps for this photo. */
  finish(): Promise<string>;
  abort(): void;
}

export interface BackupFiles {
  /** A stored photo, or undefined when it cannot be found. */
  openPhoto(imageUri: string): Promise<StoredPhoto | undefined>;
  createArchive(fileName: string): Promise<ArchiveSink>;
  /** Lets the user choose a backup file; undefined when they cancel. */
  pickArchive(): Promise<PickedArchive | undefined>;
  /** The names of the photos kept in the app's own photo store, as `writePhoto` takes them. */
  storedPhotoNames(): Promise<ReadonlySet<string>>;
  /** Lets the user choose a spreadsheet saved as text (CSV); undefined when they cancel. */
  pickSpreadsheet(): Promise<PickedFile | undefined>;
  /** Writes a restored photo under this name into the app's own photo store. */
  writePhoto(name: string): PhotoSink;
  /** Whether a stored reference already leads to the photo restored under this name. */
  refersTo(imageUri: string, name: string): boolean;
  /** The reference for the photo restored under this name. */
  photoReference(name: string): string;
  /** Hands a text file over like the archive. */
  shareText(fileName: string, text: string, mimeType: string): Promise<void>;
}
