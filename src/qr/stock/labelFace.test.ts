/*
 * Runs the sticker geometry over the listed stocks: stockCells gives the cells, printableArea
 * trims one to where ink may go, and labelFace fills that area with a code and text lines. The
 * sums are redone here from the returned sizes, so a change to a gap, a line height or a share
 * shows up as an overflow on some stock. The last group tests fitText and wrapWords alone, which
 * decide the size and the line breaks that labelFace relies on.
 */
import { edgeInset, labelFace, lineBoxHeight, paperMargin, printableArea, rowGap } from './labelFace';
import { labelStocks, pageSizes } from './labelStocks';
import { stockCells } from './stockLayout';
import { fitText, largestNameSize, pointMm, smallestNameSize, textWidth, wrapWords } from './textFit';

const longName = 'Weihnachtsbaumschmuck und Lichterketten!'; // 40 characters, one long compound word
const box = { containerId: 'O0I1QZX', name: longName, details: ['Lametta', 'Kugeln', 'Stern'] };
/**
 * With no name key at all the label counts as fresh, which gives the code 0.55 of the width
 * instead of 0.5 or 0.4.
 */
const fresh = { containerId: 'O0I1QZX' };

describe('the printable area of a sticker', () => {
  it.each(labelStocks.map((stock) => [stock.id, stock]))(
    '%s: inside every sticker and clear of the paper edge where stickers reach it',
    (_, stock) => {
      const page = pageSizes[stock.page];
      // The limits have to hold for shifted stickers too, since an offset can push an outer one
      // towards or over the paper's edge.
      for (const offset of [
        { x: 0, y: 0 },
        { x: -5, y: 5 },
        { x: 5, y: -5 },
      ]) {
        for (const cell of stockCells(stock, offset)) {
          const area = printableArea(stock, cell);
          // The 1e-9 here and below absorbs floating-point error, as the inch stocks' sizes are
          // products of 25.4.
          expect(area.x).toBeGreaterThanOrEqual(cell.x + edgeInset - 1e-9);
          expect(area.y).toBeGreaterThanOrEqual(cell.y + edgeInset - 1e-9);
          expect(area.x + area.width).toBeLessThanOrEqual(cell.x + cell.width - edgeInset + 1e-9);
          expect(area.y + area.height).toBeLessThanOrEqual(cell.y + cell.height - edgeInset + 1e-9);
          if (stock.reachesPaperEdge) {
            expect(Math.min(area.x, area.y)).toBeGreaterThanOrEqual(paperMargin - 1e-9);
            expect(area.x + area.width).toBeLessThanOrEqual(page.width - paperMargin + 1e-9);
            expect(area.y + area.height).toBeLessThanOrEqual(page.height - paperMargin + 1e-9);
          }
        }
      }
    },
  );

  it('moves inward only on the stock whose stickers reach the paper edge', () => {
    const edgeless = labelStocks.find((stock) => stock.reachesPaperEdge)!;
    const [corner] = stockCells(edgeless);
    // This sticker starts at 0, 0, so its own inset would give 1.5 mm; the paper margin raises
    // both to 4.
    expect(printableArea(edgeless, corner)).toMatchObject({ x: paperMargin, y: paperMargin });
    const inner = stockCells(edgeless)[4]; // second row, middle column: no paper edge near
    expect(printableArea(edgeless, inner)).toMatchObject({ x: inner.x + edgeInset, y: inner.y + edgeInset });
  });
});

describe('the face of a sticker', () => {
  it.each(
    labelStocks.flatMap((stock) => [
      [stock.id, 'fresh', stock, fresh] as const,
      [stock.id, 'box', stock, box] as const,
    ]),
  )('%s, %s label: code and text fit the printable area, the id on one line', (_, __, stock, text) => {
    // The first sticker is the tightest case: on the 70 × 37 stock the paper margin leaves it 64.5
    // × 31.5 mm, while an inner one keeps 67 × 34.
    const area = printableArea(stock, stockCells(stock)[0]);
    const face = labelFace(area.width, area.height, text);
    expect(face.codeSize).toBeLessThanOrEqual(area.height + 1e-9);
    // Needs no tolerance, because the gap between code and text leaves 1 mm of the width unused.
    expect(face.codeSize + face.textRoom).toBeLessThanOrEqual(area.width);
    const heightOf = (lines: typeof face.lines) => lines.reduce((sum, line) => sum + lineBoxHeight(line), 0);
    const below = face.below.length > 0 ? rowGap + heightOf(face.below) : 0;
    // Code and lines stand side by side, so the taller of them sets the row's height; a name below
    // adds its own height and the gap.
    expect(Math.max(face.codeSize, heightOf(face.lines)) + below).toBeLessThanOrEqual(area.height + 1e-9);
    // Lines below are never marked as cut, since labelFace drops the stacked form when the name
    // would not be whole there, so each must really fit.
    for (const line of face.below) expect(textWidth(line.text, line.size)).toBeLessThanOrEqual(area.width);
    const [id] = face.lines;
    expect(id.role).toBe('id');
    // 0.62 is the value of monospaceAdvance, written out so that changing the constant alone does
    // not move this limit.
    expect(id.size * 0.62 * id.text.length).toBeLessThanOrEqual(face.textRoom + 1e-9);
    // The id is left out because it shrinks with its room and has no smallest size.
    for (const line of [...face.lines, ...face.below].filter((candidate) => candidate.role !== 'id')) {
      expect(line.size).toBeGreaterThanOrEqual(smallestNameSize - 1e-9);
    }
  });

  it.each(labelStocks.map((stock) => [stock.id, stock]))(
    '%s: a box label always names the box, in two lines at most',
    (_, stock) => {
      const area = printableArea(stock, stockCells(stock)[0]);
      const face = labelFace(area.width, area.height, box);
      // The name stands either beside the code or below it, never both, so joining the two lists
      // gives its lines in order.
      const names = [...face.lines, ...face.below].filter((line) => line.role === 'name');
      // A 40-character name is whole at 5 pt or more on every stock.
      expect(names.at(-1)?.cut).toBeUndefined();
      // Where the name goes under the code, the code still scans.
      expect(face.codeSize).toBeGreaterThanOrEqual(12);
      expect(names.length).toBeGreaterThan(0);
      expect(names.length).toBeLessThanOrEqual(2);
      // Nothing of the name is lost unless the last line is marked to be cut.
      if (!names.at(-1)?.cut)
        expect(
          names
            .map((line) => line.text)
            .join('')
            .replace(/ /g, ''),
        ).toBe(longName.replace(/ /g, ''));
    },
  );

  it('adds detail lines on wide stickers only, as many as the height holds', () => {
    // More details than any stock has room for, so that the height sets the count and not the
    // list.
    const many = { ...box, details: Array.from({ length: 30 }, (_, index) => `Item ${index + 1}`) };
    const lines = (id: string) => {
      const stock = labelStocks.find((candidate) => candidate.id === id)!;
      const area = printableArea(stock, stockCells(stock)[0]);
      return labelFace(area.width, area.height, many).lines.filter((line) => line.role === 'detail').length;
    };
    // 38.1 mm wide, under the 60 mm from which details are added.
    expect(lines('L7651')).toBe(0);
    expect(lines('5160')).toBeGreaterThan(0);
    expect(lines('5160')).toBeLessThan(lines('L7163'));
    // The tallest stock leaves 47.8 mm; at 6.5 pt a detail line takes about 2.9 mm, so 16 at most
    // would fit even without id and name.
    expect(lines('5163')).toBeLessThan(30);
  });

  it('gives an unnamed box a label with its id only', () => {
    // An empty name still counts as named when the code and id are sized, but labelFace returns
    // before fitting any name line.
    expect(labelFace(60, 35, { containerId: 'ABC', name: '' }).lines.map((line) => line.role)).toEqual(['id']);
  });
});

describe('fitting a name', () => {
  it.each([
    ['a short name at the largest size, on one line', 'Tools', 30, largestNameSize, 1],
    ['a 40-character name smaller, on two lines', 'Garage – Christmas decorations and lights', 30, undefined, 2],
    ['a Cyrillic name', 'Ёлочные игрушки и гирлянды для балкона', 32, undefined, 2],
  ])('%s', (_, name, width, size, lineCount) => {
    const fitted = fitText(name, width, 2);
    expect(fitted.cut).toBe(false);
    expect(fitted.lines).toHaveLength(lineCount);
    // Only the short name has a size known beforehand; the other rows leave it undefined and are
    // held by the checks below.
    if (size) expect(fitted.size).toBeCloseTo(size, 9);
    for (const line of fitted.lines) expect(textWidth(line, fitted.size)).toBeLessThanOrEqual(width);
    // The largest size that fits: half a point more would need a third line.
    if (fitted.size < largestNameSize)
      expect(wrapWords(name, width, fitted.size + 0.5 * pointMm).length).toBeGreaterThan(2);
  });

  it('cuts only below 5 pt, keeping the rest of the text for the last line to end in "…"', () => {
    const name = 'A very long name '.repeat(8).trim();
    const fitted = fitText(name, 20, 2);
    expect(fitted).toMatchObject({ size: smallestNameSize, cut: true });
    expect(fitted.lines).toHaveLength(2);
    // The last line carries all the remaining text, wider than the sticker; the ellipsis comes
    // from the page's style, not from fitText.
    expect(fitted.lines.join(' ')).toBe(name);
  });

  it('keeps a word split over the lines whole in the line that is cut', () => {
    const name = `Kellerregal ${'Donaudampfschifffahrtsgesellschaft'.repeat(3)}`;
    const fitted = fitText(name, 20, 2);
    expect(fitted.cut).toBe(true);
    expect(fitted.lines[0]).toBe('Kellerregal');
    // Had the long word stayed split, the pieces after the second line would be missing here.
    expect(fitted.lines[1]).toBe('Donaudampfschifffahrtsgesellschaft'.repeat(3));
  });

  it('splits a word longer than the line where the line ends, losing no letter', () => {
    // The last argument is the font size in millimetres, not a line count as in fitText.
    const lines = wrapWords('Donaudampfschifffahrtsgesellschaft', 15, 2);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join('')).toBe('Donaudampfschifffahrtsgesellschaft');
    for (const line of lines) expect(textWidth(line, 2)).toBeLessThanOrEqual(15);
  });
});
