import { findStock, type LabelStock } from './labelStocks';
import { idMarkup, stockSheetDocument, stockTestPage, type StockLabel } from './stockDocuments';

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
    expect(mmOf(first, 'left')).toBeCloseTo(0.1625 * 25.4 + 2, 3);
    expect(mmOf(first, 'top')).toBeCloseTo(0.5 * 25.4 + 4 * 2 * 25.4 - 1.5, 3);
  });

  it('escapes box texts and ids, and shows name and items only on wide stock', () => {
    const box: StockLabel = {
      containerId: 'A<B&0',
      link: 'app:///Container?containerId=A<B&0',
      name: 'Tools <script>alert(1)</script>',
      items: ['Hammer & nails', 'Saw'],
    };
    const wide = parse(stockSheetDocument(stock('L7160'), [box]));
    expect(wide.querySelector('script')).toBeNull();
    expect(wide.querySelector('.name')?.textContent).toBe(box.name);
    expect([...wide.querySelectorAll('.item')].map((item) => item.textContent)).toEqual(box.items);
    expect(wide.querySelector('.id')?.textContent).toBe('A<B&0');

    const narrow = parse(stockSheetDocument(stock('L7651'), [box]));
    expect(narrow.querySelector('.name')).toBeNull();
    expect(narrow.querySelector('.id')?.textContent).toBe('A<B&0');
  });

  it('keeps to the items that fit the sticker', () => {
    const items = Array.from({ length: 40 }, (_, index) => `Item ${index + 1}`);
    const shown = (id: string) =>
      parse(stockSheetDocument(stock(id), [{ ...fresh(1)[0], name: 'Box', items }])).querySelectorAll('.item').length;
    expect(shown('5160')).toBeGreaterThan(0);
    expect(shown('5160')).toBeLessThan(shown('L7160'));
    expect(shown('5163')).toBeLessThan(items.length);
  });
});

it('marks every zero of an id for its stroke and nothing else', () => {
  expect(idMarkup('O0I1')).toBe('O<span class="zero">0</span>I1');
});

it('the test page outlines every sticker of the stock', () => {
  const page = parse(stockTestPage(stock('L7651'), { x: 0, y: 0 }, 'Avery <L7651>'));
  expect(page.querySelectorAll('.outline')).toHaveLength(65);
  expect(page.body.textContent).toContain('Avery <L7651>');
});
