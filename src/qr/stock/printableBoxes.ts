import type { Container } from '../../core/boxes/types';
import { encodableText, fitsInQrCode } from '../qrCodeSettings';
import { stickerErrorCorrectionLevel } from './moduleSvg';

// Byte mode holds any text, and a version 40 code at level Q holds this many bytes of it: a shorter link always
// fits, so only an odd stored label ever costs the encoder's own check.
const bytesAlwaysHeld = 1663;
const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** The boxes whose links fit a sticker's code, each with its link, and how many were left out. */
export function printableBoxes<Box extends Pick<Container, 'id'>>(
  boxes: readonly Box[],
  linkFor: (box: Box) => string,
): { printable: { box: Box; link: string }[]; leftOut: number } {
  const printable: { box: Box; link: string }[] = [];
  for (const box of boxes) {
    const link = encodableText(linkFor(box));
    if (utf8Length(link) <= bytesAlwaysHeld || fitsInQrCode(link, stickerErrorCorrectionLevel)) {
      printable.push({ box, link });
    }
  }
  return { printable, leftOut: boxes.length - printable.length };
}
