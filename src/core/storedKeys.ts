/**
 * Every key the app keeps in the key-value store (on the web, the `keyval` store of the `kestro`
 * database), and what a backup carries of it. A key ending in ":" is a prefix followed by an account
 * id, a photo name or another key. Existing keys keep their names and what they hold its form.
 */
export const storedKeys = {
  /** The box document, followed by the account id. */
  boxes: { key: 'kestro-content:', backup: 'text' },
  /** The tag catalogue. */
  tags: { key: 'organizer-tag-content', backup: 'text' },
  /** The app settings. */
  settings: { key: 'kestro-storage', backup: 'text' },
  /** A photo on the web, followed by its name; a backup carries the photos the boxes refer to. */
  photo: { key: 'kestro-photo:', backup: 'photos' },
  /** The chosen interface language; a restore keeps the device's own. */
  language: { key: 'kestro-language', backup: false },
  /** The printer offsets measured on this device. */
  labelOffsets: { key: 'kestro-label-offsets', backup: false },
  /** Each sticker stock's next free sticker, by stock id. */
  labelStarts: { key: 'kestro-label-starts', backup: false },
  /** The dashboard's sort order. */
  dashboardOrder: { key: 'kestro-dashboard-order', backup: false },
  /** When this device last handed over a backup. */
  lastBackup: { key: 'kestro-last-backup', backup: false },
  /** Whether the browser was asked to keep the app's storage. */
  keepStorageAsked: { key: 'kestro-storage-keep-asked', backup: false },
  /** Whether this device has offered to turn Location tags into places, and what the answer was. */
  locationTagsAsked: { key: 'kestro-location-tags-asked', backup: false },
  /** The account's places, followed by the account id; a backup made before places carries none. */
  places: { key: 'kestro-places:', backup: 'text' },
  /** While a restore writes photos no box refers to yet: keeps every window's photo clean-up away. */
  photoHold: { key: 'kestro-photo-hold', backup: false },
  /** A household's sync: what the server last confirmed (checkpoint, revisions, states). */
  syncState: { key: 'kestro-sync-state', backup: false },
  /** A household's sync: the changes made here that the server has not confirmed yet. */
  syncOutbox: { key: 'kestro-sync-outbox', backup: false },
  /** A household's sync of the places: what the server last confirmed of each (revision, state). */
  syncPlaceState: { key: 'kestro-sync-place-state', backup: false },
  /** A household's sync of the places: the place changes made here that the server has not confirmed yet. */
  syncPlaceOutbox: { key: 'kestro-sync-place-outbox', backup: false },
  /** The household this device joined (server, household, user, this device's id); never a password. */
  household: { key: 'kestro-household', backup: false },
  /** The web's revision stamp of a document, followed by that document's key. */
  revision: { key: 'kestro-revision:', backup: false },
} as const satisfies Record<string, { key: string; backup: 'text' | 'photos' | false }>;
