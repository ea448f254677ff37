/*
 * Pins the case-sensitive, whole-label match and the picture's file name: each character outside
 * letters, digits, hyphen and underscore becomes one underscore, and an empty label falls back to
 * 'box'.
 */
import { makeBox as box } from '../testing/makeBox';
import { findContainer, labelPictureName } from './containerQrRules';

describe('the box QR code screen', () => {
  it.each([
    ['ABC1234', 'ABC1234'],
    ['abc1234', undefined],
    ['ABC123', undefined],
    [undefined, undefined],
  ])('finds the box labelled %p exactly', (wanted, found) => {
    expect(findContainer([box('XYZ9876'), box('ABC1234')], wanted)?.id).toBe(found);
  });

  it.each([
    ['ABC1234', 'kestro-label-ABC1234.png'],
    ['AB 12/X', 'kestro-label-AB_12_X.png'],
    ['', 'kestro-label-box.png'],
  ])('names the picture of %p %p', (id, name) => expect(labelPictureName(id)).toBe(name));
});
