/*
 * Builds the printable label sheets and the test page as HTML strings, parses them into a DOM and
 * checks what a browser would find there. Sheets are read through their `.sheet` and `.label`
 * elements, whose position attribute and inline millimetre styles show where a label lands.
 * Parsing also exposes escaping mistakes, since unescaped box text would turn into elements
 * instead of staying text. The test page is checked for its outlines, its caption and the numbers
 * along its two rulers.
 */
import { findStock, type LabelStock } from './labelStocks';
import { idMarkup } from '../idMarkup';
import { rulerInset, stockSheetDocument, stockTestPage, type StockLabel } from './stockDocuments';

const stock = (id: string): LabelStock => findStock(id) as LabelStock;
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
const fresh = (count: number): StockLabel[] =>
  Array.from({ length: count }, (_, index) => ({
    containerId: `ID${String(index).padStart(5, '0')}`,
    link: `app:///Container?containerId=ID${index}`,
  }));
const mmOf = (element: Element, property: 'left' | 'top') =>
  Number.parseFloat((element as HTMLElement).style[property]);

describe('stockSheetDocument', () => {
  it('sets the page to the stock with no margins and puts each label on its own sticker', () => {
    // Twelve labels from position 9 on a sheet of ten leave two for the first page, 9 and 10, and
    // ten for the second, which starts again at 1.
    const html = stockSheetDocument(stock('5163'), fresh(12), { start: 9, offset: { x: 2, y: -1.5 } });
    expect(html).toContain('@page { size: letter; margin: 0; }');
    const sheets = parse(html).querySelectorAll('.sheet');
    expect(sheets).toHaveLength(2);
    const positions = [...sheets].map((sheet) =>
      [...sheet.querySelectorAll('.label')].map((label) => Number(label.getAttribute('data-position'))),
    );
    expect(positions).toEqual([
      [9, 10],
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    ]);
    const first = sheets[0].querySelector('.label') as Element;
    // Position 9 is the first sticker of the fifth row, so only the offset is added to the left
    // margin: 4.1275 + 2 = 6.1275 mm. From the top it is 12.7 + 4 × 50.8 - 1.5 = 214.4 mm.
    expect(mmOf(first, 'left')).toBeCloseTo(0.1625 * 25.4 + 2, 3);
    expect(mmOf(first, 'top')).toBeCloseTo(0.5 * 25.4 + 4 * 2 * 25.4 - 1.5, 3);
  });

  it('escapes box texts and ids, names the box on every stock and shows items only on wide stock', () => {
    const box: StockLabel = {
      containerId: 'A<B&0',
      link: 'app:///Container?containerId=A<B&0',
      name: 'Tools <script>alert(1)</script>',
      details: ['Hammer & nails', 'Saw'],
    };
    const wide = parse(stockSheetDocument(stock('L7160'), [box]));
    expect(wide.querySelector('script')).toBeNull();
    // Joining the lines with a space gives back the name only if the wide sticker breaks it
    // between words.
    expect([...wide.querySelectorAll('.name')].map((line) => line.textContent).join(' ')).toBe(box.name);
    expect([...wide.querySelectorAll('.detail')].map((item) => item.textContent)).toEqual(box.details);
    // textContent joins the text of nested elements, so the id reads whole even where a zero has a
    // span of its own.
    expect(wide.querySelector('.id')?.textContent).toBe('A<B&0');

    const narrow = parse(stockSheetDocument(stock('L7651'), [box]));
    // Narrow lines split a long word where the line ends.
    const narrowName = [...narrow.querySelectorAll('.name')].map((line) => line.textContent).join('');
    expect(narrowName.replace(/ /g, '')).toBe(box.name?.replace(/ /g, ''));
    expect(narrow.querySelector('.detail')).toBeNull();
    expect(narrow.querySelector('.id')?.textContent).toBe('A<B&0');
  });

  it('keeps to the items that fit the sticker', () => {
    const items = Array.from({ length: 40 }, (_, index) => `Item ${index + 1}`);
    // Counts the items drawn for one box with 40 of them; only the stock differs between calls, so
    // a different count comes from the sticker.
    const shown = (id: string) =>
      parse(stockSheetDocument(stock(id), [{ ...fresh(1)[0], name: 'Box', details: items }])).querySelectorAll(
        '.detail',
      ).length;
    expect(shown('5160')).toBeGreaterThan(0);
    expect(shown('5160')).toBeLessThan(shown('L7160'));
    expect(shown('5163')).toBeLessThan(items.length);
  });
});

it('marks every zero of an id for its stroke and nothing else', () => {
  expect(idMarkup('O0I1')).toBe('O<span class="zero">0</span>I1');
});

it.each([
  ['L7651', 210, 297],
  ['5160', 215.9, 279.4],
])(
  'the %s test page outlines every sticker and numbers its rulers in whole millimetres inside the edge',
  (id, width, height) => {
    const page = parse(stockTestPage(stock(id), { x: 0, y: 0 }, 'Avery <caption>', 'At 100 %'));
    const stickers = stock(id).columns * stock(id).rows;
    expect(page.querySelectorAll('.outline')).toHaveLength(stickers);
    // Had the caption gone in as markup, the parser would have taken `<caption>` for a tag and its
    // brackets would be missing from the text.
    expect(page.body.textContent).toContain('Avery <caption>');
    expect(page.body.textContent).toContain('At 100 %');
    const [across, down] = [...page.querySelectorAll('svg.ruler')].map((ruler) =>
      [...ruler.querySelectorAll('text')].map((number) => number.textContent),
    );
    // The numbers run in tens from 20 to the last ten not past `to`: for 205 that is 19 numbers,
    // 20 to 200.
    const tens = (to: number) =>
      Array.from({ length: Math.floor(to / 10) - 1 }, (_, index) => String((index + 2) * 10));
    expect(across).toEqual(tens(width - rulerInset));
    expect(down).toEqual(tens(height - rulerInset));
    const [top, left] = [...page.querySelectorAll('svg.ruler')].map((ruler) => ruler as SVGElement);
    expect(Number.parseFloat(top.style.top)).toBeGreaterThanOrEqual(rulerInset);
    expect(Number.parseFloat(left.style.left)).toBeGreaterThanOrEqual(rulerInset);
  },
);
