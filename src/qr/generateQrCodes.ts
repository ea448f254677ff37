import QRCode from 'qrcode';
import type { Container } from '../core/boxes/types';
import { generateId } from '../core/utilities/generateId';
import type { SheetLabel } from './labelSize';
import { qrErrorCorrectionLevel, quietZoneModules } from './qrCodeSettings';

/** SVG markup of the QR code of `text`, filling the element that holds it. */
export async function sheetQrSvg(text: string): Promise<string> {
  const svg = await QRCode.toString(text, {
    type: 'svg',
    errorCorrectionLevel: qrErrorCorrectionLevel,
    margin: quietZoneModules,
  });
  // The encoder gives only a viewBox, which leaves the code's size to the browser: a full width makes it fill
  // the boxes of the layouts that give the code only a width. No height: the documents are read in quirks
  // mode, where a percentage height reaches up to the page and stretches the box far below the code.
  return svg.replace('<svg ', '<svg width="100%" ');
}

/** `count` labels with fresh ids, made one after the other. Ids are not checked against stored boxes. */
export async function generateQrCodes(
  count: number,
  linkFor: (container: Pick<Container, 'id'>) => string,
  newId: () => string = () => generateId(),
): Promise<SheetLabel[]> {
  const labels: SheetLabel[] = [];
  for (let index = 0; index < count; index++) {
    const containerId = newId();
    labels.push({ containerId, svgHtml: await sheetQrSvg(linkFor({ id: containerId })) });
  }
  return labels;
}
