/*
 * These tests build complete print documents, parse them into a DOM and compare attributes,
 * structure and text with literal expectations. Most sheet checks take one path: labelsOf makes
 * numbered labels, sheetFor runs them through the builder for a layout, joins the elements and
 * wraps them in the sheet page, and parse makes the result queryable. Where the parser would hide
 * a difference, such as a missing html tag or a line break between elements, the raw string is
 * checked instead.
 */
import { LabelSize, labelsPerSheet, type SheetLabel } from './labelSize';
import {
  escapeHtml,
  generateQrPage,
  generateQrSheetPage,
  joinLabelElements,
  labelElementBuilders,
} from './printDocuments';

/**
 * Written out again instead of imported, so a change to the viewport text in printDocuments has to
 * be made here too.
 */
const viewport = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0, user-scalable=no';
const branding = 'http://127.0.0.1:8081/assets/splash-side.png';
/**
 * The path's id carries the label id, which lets the layout test tell whose code ended up in which
 * label.
 */
const svg = (id: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 37 37"><path d="M4 4.5h7" id="code-${id}"/></svg>`;

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * Picks the builder from the same table the print operations use, so a layout is tested through
 * its table entry and not by function name.
 */
function sheetFor(size: LabelSize, labels: SheetLabel[]): Document {
  const elements = labels.map((label) => labelElementBuilders[size](label, branding));
  return parse(generateQrSheetPage(joinLabelElements(elements)));
}

/**
 * Gives ID0AAAA, ID1AAAA and so on. Only the first id holds a zero as long as count is 10 or less;
 * an eleventh label, ID10AAAA, would hold one too and break the zero count in the layout test.
 */
const labelsOf = (count: number): SheetLabel[] =>
  Array.from({ length: count }, (_, index) => ({ containerId: `ID${index}AAAA`, svgHtml: svg(`ID${index}AAAA`) }));

describe('the document frame', () => {
  it.each([
    ['single code', generateQrPage('iVBORw0KGgo='), ''],
    ['label sheet', generateQrSheetPage(''), '.image-row'],
  ])('of the %s has no doctype, the viewport meta, its style and a centred body', (_, html, styleStart) => {
    // Checked on the string, because the parser adds an html element of its own when the text
    // lacks one.
    expect(html.startsWith('<html>')).toBe(true);
    const page = parse(html);
    // Without a doctype the unitless offsets of the sheet count as pixels.
    expect(page.compatMode).toBe('BackCompat');
    // Taken by position: the meta must come first and the style second. Line breaks between them
    // are text nodes, which children leaves out.
    const [meta, style] = Array.from(page.head.children);
    expect(meta.getAttribute('name')).toBe('viewport');
    expect(meta.getAttribute('content')).toBe(viewport);
    expect(style.tagName).toBe('STYLE');
    expect(style.textContent!.startsWith(styleStart)).toBe(true);
    expect(page.body.getAttribute('style')).toBe('text-align: center;');
  });
});

describe('generateQrPage', () => {
  it('holds exactly one picture, three quarters of the page wide, 15 % below the top', () => {
    // The sample holds +, / and =, which base64 may contain; the src read back below must still
    // have all three.
    const page = parse(generateQrPage('iVBORw0KGgoAAAANSUhEUgAA+/='));
    expect(page.head.querySelector('style')!.textContent).toBe('');
    const [holder] = Array.from(page.body.children);
    expect(page.body.children).toHaveLength(1);
    expect(holder.getAttribute('style')).toBe('margin-top: 15%;');
    expect(holder.children).toHaveLength(1);
    const picture = holder.children[0];
    expect(picture.tagName).toBe('IMG');
    expect(picture.getAttribute('src')).toBe('data:image/jpeg;base64,iVBORw0KGgoAAAANSUhEUgAA+/=');
    expect(picture.getAttribute('style')).toBe('width: 75vw;');
  });
});

describe('generateQrSheetPage', () => {
  it('styles the row of labels with the one rule, declarations in order', () => {
    const rule = parse(generateQrSheetPage('')).head.querySelector('style')!.textContent!;
    // The id style follows in the same style element, so the slice ends at the first closing
    // brace, which is the end of the image-row rule.
    const declarations = rule.slice(rule.indexOf('{') + 1, rule.indexOf('}')).trim();
    expect(rule.trim().startsWith('.image-row {')).toBe(true);
    expect(declarations).toBe(
      'display: flex; flex-wrap: wrap; flex-direction: row; justify-content: space-evenly; align-items: center; height: 98vh;',
    );
  });

  // name, size, outer style, inner style, branding wrapper style, branding style, code holder style, id style
  it.each([
    [
      'Small',
      LabelSize.Small,
      'margin-top: 15px;margin-bottom: 15px;',
      null,
      null,
      'height: 45px;',
      'width: 205px; height: 205px;',
      'text-align: center;font-size: 27px;font-weight: bold;',
    ],
    [
      'Medium',
      LabelSize.Medium,
      'margin-top: 15px;margin-bottom: 15px; width: 50%; display: flex; justify-content: center;',
      'width: 85%;',
      'position: relative; top:15; left:0;',
      'height: 60px;',
      null,
      'text-align: center;font-size: 35px;font-weight: bold;',
    ],
    [
      'Large',
      LabelSize.Large,
      'margin-bottom: 15px; width: 100%; display: flex; justify-content: center;',
      'width: 50%;',
      'position: relative; top:15; left:0;',
      'height: 50px;',
      null,
      'text-align: center;font-size: 41px;font-weight: bold;',
    ],
  ])(
    'lays out the %s layout: branding picture, code and label id per label, in generated order',
    (_name, size, outerStyle, innerStyle, wrapperStyle, brandingStyle, codeStyle, idStyle) => {
      // A full sheet of the layout, so the element count below also shows that no label is lost or
      // doubled in joining.
      const labels = labelsOf(labelsPerSheet[size]);
      const page = sheetFor(size, labels);
      const rows = page.body.querySelectorAll('.image-row');
      expect(rows).toHaveLength(1);
      const elements = Array.from(rows[0].children);
      expect(elements).toHaveLength(labels.length);

      elements.forEach((outer, index) => {
        expect(outer.getAttribute('style')).toBe(outerStyle);
        // Small puts its three parts straight into the outer element, while Medium and Large nest
        // them in one inner element that sets the width. A null inner style in the table marks the
        // first case.
        const holder = innerStyle === null ? outer : outer.children[0];
        if (innerStyle !== null) {
          expect(outer.children).toHaveLength(1);
          expect(holder.getAttribute('style')).toBe(innerStyle);
        }
        // Position matters: the picture stands above the code and the id below it. The length
        // check then rules out a fourth part.
        const [brandingPart, code, id] = Array.from(holder.children);
        expect(holder.children).toHaveLength(3);
        // In Small the branding part is the picture itself; in the other two it is a wrapper that
        // moves the picture down.
        const picture = wrapperStyle === null ? brandingPart : brandingPart.children[0];
        // getAttribute returns the style as written, so the unitless top:15 is compared as text
        // and not as a computed position.
        if (wrapperStyle !== null) expect(brandingPart.getAttribute('style')).toBe(wrapperStyle);
        expect(picture.tagName).toBe('IMG');
        expect(picture.getAttribute('src')).toBe(branding);
        expect(picture.getAttribute('style')).toBe(brandingStyle);
        // A null in the table means the code's holder must have no style attribute at all, since
        // getAttribute gives null for a missing one.
        expect(code.getAttribute('style')).toBe(codeStyle);
        expect(code.querySelector('svg path')!.id).toBe(`code-${labels[index].containerId}`);
        expect(id.getAttribute('style')).toBe(idStyle);
        // textContent joins the text of nested spans, so an id with a struck zero still reads as
        // one piece: ID0AAAA.
        expect(id.textContent).toBe(labels[index].containerId);
        // The stickers' face with struck zeros: ID0AAAA has one, the others none.
        expect(id.className).toBe('id');
        expect(id.querySelectorAll('.zero')).toHaveLength(index === 0 ? 1 : 0);
      });
    },
  );

  it('separates the labels by line breaks', () => {
    // Compared as strings, because the element lists used in the other tests skip the white space
    // between labels.
    const elements = labelsOf(3).map((label) => labelElementBuilders[LabelSize.Small](label, branding));
    const html = generateQrSheetPage(joinLabelElements(elements));
    expect(html).toContain(`${elements[0]}\n${elements[1]}\n${elements[2]}`);
  });

  it('prints a label id as text, never as markup', () => {
    // If the id were read as markup, the page would hold a second img beside the branding picture,
    // and the id would be missing from the text.
    const hostile = { containerId: '<img src=x onerror=alert(1)>&"', svgHtml: svg('X') };
    for (const size of [LabelSize.Small, LabelSize.Medium, LabelSize.Large]) {
      const page = sheetFor(size, [hostile]);
      expect(page.querySelectorAll('img')).toHaveLength(1);
      expect(page.body.textContent).toContain(hostile.containerId);
    }
  });
});

describe('escapeHtml', () => {
  // The last row also shows that an ampersand made by escaping is not escaped again: the less-than
  // sign gives &lt; and not &amp;lt;.
  it.each([
    ['7KQ2ZD1', '7KQ2ZD1'],
    ['AB 12&X', 'AB 12&amp;X'],
    [`<b>"it's"</b>`, '&lt;b&gt;&quot;it&#39;s&quot;&lt;/b&gt;'],
  ])('turns %p into %p', (text, escaped) => expect(escapeHtml(text)).toBe(escaped));
});
