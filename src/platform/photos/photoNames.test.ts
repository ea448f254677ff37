/*
 * Checks the rules that decide which photo copies may be deleted, with the current time passed in
 * so that ages are exact.
 */
import { newPhotoName, photoCreatedAt, photoExtension, photoGracePeriodMs, unusedPhotoCopies } from './photoNames';

const now = Date.UTC(2026, 5, 1);
/**
 * One millisecond past the grace period: the comparison is strict, so a copy exactly that old
 * would still be kept.
 */
const old = now - photoGracePeriodMs - 1;

describe('photo copy names', () => {
  it('carry their creation time and differ from one another', () => {
    const name = newPhotoName('png', old);
    expect(name).toMatch(/^[0-9a-z]+-[0-9a-z]{10}\.png$/);
    expect(photoCreatedAt(name)).toBe(old);
    expect(newPhotoName('', now)).not.toBe(newPhotoName('', now));
  });

  it.each([
    ['file:///cache/ImagePicker/ABC.JPEG', 'jpeg'],
    ['IMG_0001.heic', 'heic'],
    ['file:///cache/no-extension', 'jpg'],
    [null, 'jpg'],
  ])('take the extension of %p', (source, extension) => expect(photoExtension(source)).toBe(extension));
});

describe('unusedPhotoCopies', () => {
  const referenced = newPhotoName('jpg', old);
  const orphan = newPhotoName('jpg', old);
  const recent = newPhotoName('jpg', now - 1000);
  const thisSession = newPhotoName('jpg', old);

  it('removes only old copies that no box refers to, were not made this session, and that the app named', () => {
    // "holiday.jpg" has no time and hyphen in front, so no age can be read from it and it stays,
    // though nothing refers to it.
    const copies = [referenced, orphan, recent, thisSession, 'holiday.jpg'];
    expect(unusedPhotoCopies(copies, new Set([referenced]), new Set([thisSession]), now)).toEqual([orphan]);
  });
});
