import type { Container } from '../../core/boxes/types';
import { encodableText, fitsInQrCode } from '../qrCodeSettings';
import { stickerErrorCorrectionLevel } from './moduleSvg';

/** The boxes whose links fit a sticker's code, each with its link, and how many were left out. */
export function printableBoxes<Box extends Pick<Container, 'id'>>(
  boxes: readonly Box[],
  linkFor: (box: Box) => string,
): { printable: { box: Box; link: string }[]; leftOut: number } {
  const printable: { box: Box; link: string }[] = [];
  for (const box of boxes) {
    const link = encodableText(linkFor(box));
    if (fitsInQrCode(link, stickerErrorCorrectionLevel)) printable.push({ box, link });
  }
  return { printable, leftOut: boxes.length - printable.length };
}
