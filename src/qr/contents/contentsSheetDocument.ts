import { escapeHtml } from '../escapeHtml';
import { idMarkup, idStyle } from '../idMarkup';
import { moduleSvg } from '../stock/moduleSvg';

export interface ContentsSheet {
  containerId: string;
  link: string;
  name: string;
  items: readonly string[];
  tags: readonly string[];
  /** A location the print renderer can load; none when the box has no photo or it cannot be shown. */
  photoUri?: string;
  headings: { contents: string; tags: string };
}

function sheetMarkup(sheet: ContentsSheet): string {
  const items = sheet.items.map((item) => `<li>${escapeHtml(item)}</li>`).join('');
  const tags = sheet.tags.map((tag) => `<span class="tag">${escapeHtml(tag)}</span>`).join(' ');
  const photo = sheet.photoUri ? `<img class="photo" src="${escapeHtml(sheet.photoUri)}" alt="" />` : '';
  return `<section class="sheet">
    <div class="head">
      <div class="code">${moduleSvg(sheet.link)}</div>
      <div>
        <h1>${escapeHtml(sheet.name)}</h1>
        <div class="id">${idMarkup(sheet.containerId)}</div>
      </div>
    </div>
    <h2>${escapeHtml(sheet.headings.contents)}</h2>
    <ul>${items}</ul>
    ${tags ? `<h2>${escapeHtml(sheet.headings.tags)}</h2><div>${tags}</div>` : ''}
    ${photo}
  </section>`;
}

/** One page for the lid or the inside of a box: code and id, name, every item, the tags and the first photo. */
export const contentsSheetDocument = (sheet: ContentsSheet): string => contentsSheetsDocument([sheet]);

/** A contents sheet per box, each on a page of its own, in the order given. */
export function contentsSheetsDocument(sheets: readonly ContentsSheet[]): string {
  return `<!DOCTYPE html>
<html>
  <head>
    <meta charset="utf-8" />
    <style>
      @page { margin: 12mm; }
      html, body { margin: 0; background: #fff; color: #000; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
      body { font-family: "DejaVu Sans", "Helvetica Neue", Roboto, Arial, sans-serif; }
      .head { display: flex; align-items: center; gap: 8mm; }
      .code { width: 45mm; height: 45mm; flex: none; }
      .code svg { display: block; }
      ${idStyle}
      .id { font-size: 9mm; }
      h1 { font-size: 10mm; margin: 0 0 2mm; overflow-wrap: anywhere; }
      h2 { font-size: 6mm; margin: 8mm 0 2mm; }
      ul { columns: 2; column-gap: 10mm; font-size: 5mm; line-height: 1.35; margin: 0; padding-left: 6mm; }
      li { break-inside: avoid; overflow-wrap: anywhere; }
      .tag { display: inline-block; border: 0.3mm solid #000; border-radius: 3mm; padding: 0.5mm 3mm; margin: 0 1mm 1.5mm 0; font-size: 4.5mm; }
      .photo { display: block; height: 70mm; max-width: 100%; margin-top: 8mm; object-fit: contain; object-position: left; }
      .sheet + .sheet { break-before: page; }
    </style>
  </head>
  <body>
    ${sheets.map(sheetMarkup).join('\n    ')}
  </body>
</html>`;
}
