import { Asset } from 'expo-asset';
import QRCode from 'qrcode';
import { brandingPicture } from './brandingUri';
import { codeLogo, labelLayout } from './labelLayout';
import { labelIdFontFamily, labelIdLineHeight, zeroStrokeDegrees, zeroStrokes } from './LabelIdText';
import type { LabelPictureService, ShownLabel } from './labelPictureTypes';
import { qrErrorCorrectionLevel, qrWidgetSettings } from './qrCodeSettings';

// The browser draws the label from the parts the label screen lays out, rather than copying the page
// into a picture, which takes a library of some 200 KB and every picture carried inline.

/** The picture's width in layout units, about that of the label on a phone's screen. */
const pictureWidth = 360;
/** Pixels per layout unit: sharp where a page prints the picture most of a sheet wide. */
const pixelsPerUnit = 3;
/** The least room beside a long label id, which is drawn smaller to keep it. */
const idMargin = 10;

const { brandingSize, brandingOverhang, codeSize, idGap, idFontSize, bottomPadding } = labelLayout;
const codeTop = brandingSize - 2 * brandingOverhang;
const idTop = codeTop + codeSize + idGap;
const pictureHeight = idTop + labelIdLineHeight(idFontSize) + bottomPadding;

async function loadPicture(picture: number): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = Asset.fromModule(picture).uri;
  await image.decode();
  return image;
}

function roundedSquare(context: CanvasRenderingContext2D, left: number, top: number, size: number, radius: number) {
  context.beginPath();
  context.roundRect(left, top, size, size, radius);
}

/** The branding picture, fitted into its square, which reaches over the label's top. */
function drawBranding(context: CanvasRenderingContext2D, branding: HTMLImageElement) {
  const fit = Math.min(brandingSize / branding.naturalWidth, brandingSize / branding.naturalHeight);
  const [width, height] = [branding.naturalWidth * fit, branding.naturalHeight * fit];
  const top = -brandingOverhang + (brandingSize - height) / 2;
  context.drawImage(branding, (pictureWidth - width) / 2, top, width, height);
}

/** The code as the label screen's widget draws it: quiet zone, modules, and the logo on its backing. */
function drawCode(context: CanvasRenderingContext2D, link: string, logo: HTMLImageElement) {
  const { quietZone, logoSize, logoMargin } = qrWidgetSettings(link, codeSize);
  const { modules } = QRCode.create(link, { errorCorrectionLevel: qrErrorCorrectionLevel });
  context.save();
  // The widget's units: the code spans codeSize of them and its quiet zone more, all shown codeSize wide.
  const unit = codeSize / (codeSize + 2 * quietZone);
  context.translate((pictureWidth - codeSize) / 2 + quietZone * unit, codeTop + quietZone * unit);
  context.scale(unit, unit);
  const cell = codeSize / modules.size;
  // One path for every module: squares filled one by one leave faint seams where they meet.
  const dark = new Path2D();
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.data[row * modules.size + column]) dark.rect(column * cell, row * cell, cell, cell);
    }
  }
  context.fillStyle = '#000000';
  context.fill(dark);

  const radius = labelLayout.logoBorderRadius;
  const backing = logoSize + 2 * logoMargin;
  const at = (codeSize - backing) / 2;
  context.fillStyle = '#ffffff';
  roundedSquare(context, at, at, backing, radius + (logoMargin / logoSize) * radius);
  context.fill();
  roundedSquare(context, at + logoMargin, at + logoMargin, logoSize, radius);
  context.clip();
  context.fillStyle = labelLayout.logoBackgroundColor;
  context.fill();
  context.drawImage(logo, at + logoMargin, at + logoMargin, logoSize, logoSize);
  context.restore();
}

/** The label id centred under the code, its zeros struck as the screen strikes them. */
function drawLabelId(context: CanvasRenderingContext2D, labelId: string) {
  const fontOf = (size: number) => `bold ${size}px ${labelIdFontFamily}`;
  context.font = fontOf(idFontSize);
  const fullWidth = context.measureText(labelId).width;
  const fontSize = Math.min(idFontSize, (idFontSize * (pictureWidth - 2 * idMargin)) / Math.max(fullWidth, 1));
  context.font = fontOf(fontSize);
  const metrics = context.measureText(labelId);
  const lineHeight = labelIdLineHeight(fontSize);
  const left = (pictureWidth - metrics.width) / 2;
  const top = idTop + (labelIdLineHeight(idFontSize) - lineHeight) / 2;
  // Browsers that give no font box get the common shares of a monospace face.
  const ascent = metrics.fontBoundingBoxAscent || fontSize * 0.76;
  const descent = metrics.fontBoundingBoxDescent || fontSize * 0.24;
  context.fillStyle = '#000000';
  // On the baseline a line box of this height gives the text, as on screen.
  context.textBaseline = 'alphabetic';
  context.fillText(labelId, left, top + (lineHeight - (ascent + descent)) / 2 + ascent);
  for (const stroke of zeroStrokes(labelId, fontSize)) {
    context.save();
    context.translate(left + stroke.left + stroke.width / 2, top + stroke.top + stroke.height / 2);
    context.rotate((zeroStrokeDegrees * Math.PI) / 180);
    context.fillRect(-stroke.width / 2, -stroke.height / 2, stroke.width, stroke.height);
    context.restore();
  }
}

async function drawLabel({ link, labelId }: ShownLabel): Promise<string> {
  const [branding, logo] = await Promise.all([loadPicture(brandingPicture), loadPicture(codeLogo)]);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(pictureWidth * pixelsPerUnit);
  canvas.height = Math.round(pictureHeight * pixelsPerUnit);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no canvas to draw the label on.');
  context.scale(pixelsPerUnit, pixelsPerUnit);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, pictureWidth, pictureHeight);
  drawBranding(context, branding);
  drawCode(context, link, logo);
  drawLabelId(context, labelId);
  return canvas.toDataURL('image/png');
}

// The web has no temporary files: the data URI is the file's location.
export const labelPicture = {
  base64: async (label) => (await drawLabel(label)).replace(/^data:image\/png;base64,/, ''),
  file: drawLabel,
} satisfies LabelPictureService;
