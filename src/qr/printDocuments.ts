import { escapeHtml } from './escapeHtml';
import { idMarkup, idStyle } from './idMarkup';
import { LabelSize, type SheetLabel } from './labelSize';

// Pure document text, shared by the print operations and the script that renders the layout previews.
// No doctype on purpose: the sheet's unitless "top:15" only counts as pixels in quirks mode.

const viewportMeta =
  '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no" />';

const sheetStyle =
  '.image-row { display: flex; flex-wrap: wrap; flex-direction: row; justify-content: space-evenly; ' +
  'align-items: center; height: 98vh; }';

export { escapeHtml };

function frame(style: string, body: string): string {
  return `<html>
  <head>
    ${viewportMeta}
    <style>${style}</style>
  </head>
  <body style="text-align: center;">
${body}
  </body>
</html>`;
}

/** One box's label picture, three quarters of the page wide. The data is a PNG; decoders go by the bytes. */
export function generateQrPage(pictureBase64: string): string {
  return frame(
    '',
    `    <div style="margin-top: 15%;">
      <img src="data:image/jpeg;base64,${escapeHtml(pictureBase64)}" style="width: 75vw;" />
    </div>`,
  );
}

/** A sheet of label elements; `labelElements` is markup. */
export function generateQrSheetPage(labelElements: string): string {
  return frame(`${sheetStyle}${idStyle}`, `    <div class="image-row">\n${labelElements}\n    </div>`);
}

// The id in the stickers' monospace face with struck zeros, so that no 0 reads as an O.
function idElement(containerId: string, fontSize: number): string {
  return `<div class="id" style="text-align: center;font-size: ${fontSize}px;font-weight: bold;">${idMarkup(containerId)}</div>`;
}

// The branding picture drawn 15 below its place, over the top of the code's area.
function liftedBranding(brandingUri: string, height: number): string {
  return `<div style="position: relative; top:15; left:0;"><img src="${brandingUri}" style="height: ${height}px;" /></div>`;
}

export function smallLabelElement({ containerId, svgHtml }: SheetLabel, brandingUri: string): string {
  return `<div style="margin-top: 15px;margin-bottom: 15px;">
  <img src="${brandingUri}" style="height: 45px;" />
  <div style="width: 205px; height: 205px;">${svgHtml}</div>
  ${idElement(containerId, 27)}
</div>`;
}

export function mediumLabelElement({ containerId, svgHtml }: SheetLabel, brandingUri: string): string {
  return `<div style="margin-top: 15px;margin-bottom: 15px; width: 50%; display: flex; justify-content: center;">
  <div style="width: 85%;">
    ${liftedBranding(brandingUri, 60)}
    <div>${svgHtml}</div>
    ${idElement(containerId, 35)}
  </div>
</div>`;
}

export function largeLabelElement({ containerId, svgHtml }: SheetLabel, brandingUri: string): string {
  return `<div style="margin-bottom: 15px; width: 100%; display: flex; justify-content: center;">
  <div style="width: 50%;">
    ${liftedBranding(brandingUri, 50)}
    <div>${svgHtml}</div>
    ${idElement(containerId, 41)}
  </div>
</div>`;
}

export const labelElementBuilders: Record<LabelSize, (label: SheetLabel, brandingUri: string) => string> = {
  [LabelSize.Small]: smallLabelElement,
  [LabelSize.Medium]: mediumLabelElement,
  [LabelSize.Large]: largeLabelElement,
};

/** The label elements in the order generated, one line break between neighbours. */
export function joinLabelElements(elements: string[]): string {
  return elements.join('\n');
}
