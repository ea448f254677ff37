/** Copies made this long ago or less are never removed: another window may hold them unsaved. */
export const photoGracePeriodMs = 24 * 60 * 60 * 1000;

const randomAlphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** A unique file or key name for a photo copy; it starts with its creation time so age can be read back. */
export function newPhotoName(extension: string, now: number = Date.now(), random: () => number = Math.random): string {
  let suffix = '';
  for (let index = 0; index < 10; index++) suffix += randomAlphabet[Math.floor(random() * randomAlphabet.length)];
  return `${now.toString(36)}-${suffix}${extension ? `.${extension}` : ''}`;
}

/** When the copy was made, or undefined for a name this app did not make. */
export function photoCreatedAt(name: string): number | undefined {
  const match = /^([0-9a-z]+)-[0-9a-z]+(\.[0-9A-Za-z]+)?$/.exec(name);
  if (!match) return undefined;
  const time = parseInt(match[1], 36);
  return Number.isFinite(time) ? time : undefined;
}

/**
 * The copies that may go: no box refers to them, they are not from this session, and they are older
 * than the grace period. Names the app did not make are left alone.
 */
export function unusedPhotoCopies(
  copies: readonly string[],
  referenced: ReadonlySet<string>,
  createdThisSession: ReadonlySet<string>,
  now: number,
): string[] {
  return copies.filter((name) => {
    if (referenced.has(name) || createdThisSession.has(name)) return false;
    const createdAt = photoCreatedAt(name);
    return createdAt !== undefined && now - createdAt > photoGracePeriodMs;
  });
}

/** The picture's file extension from a picker's URI or file name, lower case; "jpg" when it has none. */
export function photoExtension(source: string | null | undefined): string {
  const match = /\.([0-9A-Za-z]{1,5})(?:[?#].*)?$/.exec(source ?? '');
  return match ? match[1].toLowerCase() : 'jpg';
}

// A household's photo that this device has not fetched yet: named by its photo document until its
// bytes have come, when the box is given the photo's address here.
const awaitedPhoto = /^photo:[0-9a-f]{64}$/;

/** Whether a box's photo is one of the household's still on its way: shown as a stand-in, never loaded. */
export const isAwaitedPhoto = (imageUri: string | undefined): boolean =>
  imageUri !== undefined && awaitedPhoto.test(imageUri);
