/*
 * Checks the plain functions and figures behind the label screens without rendering a component:
 * the layout options and their titles, the motion of the page dots, the proportions of the
 * on-screen code, and how a box is found and its picture named. Titles are looked up in the real
 * English texts, and code sizes are compared with what the encoder itself reports.
 */
import { Animated } from 'react-native';
import { en } from '../i18n/locales/en';
import type { Container } from '../core/boxes/types';
import { findContainer, labelPictureName } from './containerQrRules';
import { dotInterpolation } from './expandingDots';
import { LabelSize } from './labelSize';
import { getAvailablePrintSizes, layoutInView, layoutTitleKey } from './printSizeOptions';
import { qrWidgetSettings } from './qrCodeSettings';
import QRCode from 'qrcode';

/**
 * Walks a dotted key down the English texts one part at a time. A missing part yields undefined
 * instead of throwing, so a title key without a text fails the comparison and shows which layout
 * lacks it.
 */
const lookUp = (key: string) =>
  key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], en);

describe('the layout options', () => {
  it('come Small, Medium, Large, each titled from its member name', () => {
    const sizes = getAvailablePrintSizes();
    expect(sizes.map((option) => option.type)).toEqual([LabelSize.Small, LabelSize.Medium, LabelSize.Large]);
    expect(sizes.map((option) => lookUp(layoutTitleKey(option.type)))).toEqual([
      'Small Layout',
      'Medium Layout',
      'Large Layout',
    ]);
    sizes.forEach((option) => expect(option.previewUri).toBeTruthy());
  });

  // A page's index is its layout's number, so index 2 selects Large. Undefined means no change,
  // which is distinct from Small, whose number is 0: a caller must not test the result for
  // truthiness.
  it.each([
    ['the first page in view', [{ index: 2 }], LabelSize.Large],
    ['the first of two pages in view', [{ index: 1 }, { index: 2 }], LabelSize.Medium],
    ['a page without position as the first', [{ index: null }], LabelSize.Small],
    ['nothing in view: the selection stays', [], undefined],
  ])('select %s', (_, pages, layout) => expect(layoutInView(pages)).toBe(layout));
});

describe('the expanding dots', () => {
  const colors = { rest: 'rgb(121, 117, 127)', active: 'rgb(26, 0, 99)' };
  const windowWidth = 390;

  function dotsAt(offset: number) {
    const scrollX = new Animated.Value(offset);
    return [0, 1, 2].map((index) => {
      const motion = dotInterpolation(index, windowWidth, colors);
      const value = (config: Animated.InterpolationConfigType) =>
        (scrollX.interpolate(config) as unknown as { __getValue(): number | string }).__getValue();
      return [value(motion.width), value(motion.backgroundColor)];
    });
  }

  // Animated hands colours back in rgba form, even for rgb input.
  const resting = [20, 'rgba(26, 0, 99, 1)'];
  const idle = [10, 'rgba(121, 117, 127, 1)'];

  it.each([
    [0, [resting, idle, idle]],
    [1, [idle, resting, idle]],
    [2, [idle, idle, resting]],
  ])('while the carousel rests on page %i, that dot alone is wide and strong', (page, dots) => {
    expect(dotsAt(page * windowWidth)).toEqual(dots);
  });

  it('share the way between two pages and hold their ends beyond the first and last', () => {
    const halfway = dotsAt(windowWidth / 2);
    expect(halfway[0][0]).toBe(15);
    expect(halfway[1][0]).toBe(15);
    // Dot 0 starts to grow at offset -390. Without clamping, its width at -780 would run on down
    // to 0 instead of holding at 10.
    expect(dotsAt(-2 * windowWidth)).toEqual([idle, idle, idle]);
    expect(dotsAt(6 * windowWidth)).toEqual([idle, idle, idle]);
  });
});

describe('the on-screen code', () => {
  it.each([['kestro:///Container?containerId=7KQ2ZD1'], ['http://127.0.0.1:8081/Container?containerId=ABCDEFGHIJKL']])(
    'of %p keeps four blank modules around it and a logo of at most a fifth',
    (link) => {
      const size = 200;
      const modules = QRCode.create(link, { errorCorrectionLevel: 'H' }).modules.size;
      const { ecl, quietZone, logoSize, logoMargin } = qrWidgetSettings(link, size);
      expect(ecl).toBe('H');
      // `size / modules` is the side of one module, so the quotient is the quiet zone in modules.
      // With 37 modules a side, one measures about 5.4 units and the quiet zone about 21.6.
      expect(quietZone / (size / modules)).toBeCloseTo(4);
      // The margin lies on both sides of the logo and covers modules too, so it counts towards the
      // limit: 40 of 200 units. The covered part has to stay small enough for error correction to
      // restore.
      expect(logoSize + 2 * logoMargin).toBeLessThanOrEqual(size / 5);
    },
  );
});

describe('the box QR code screen', () => {
  const box = (id: string) => ({ id }) as Container;

  // Neither a different case nor a missing last character may match, and an absent id finds
  // nothing.
  it.each([
    ['ABC1234', 'ABC1234'],
    ['abc1234', undefined],
    ['ABC123', undefined],
    [undefined, undefined],
  ])('finds the box labelled %p exactly', (wanted, found) => {
    expect(findContainer([box('XYZ9876'), box('ABC1234')], wanted)?.id).toBe(found);
  });

  // The space and the slash each become an underscore, which keeps the id usable as a file name;
  // an empty id falls back to `box`.
  it.each([
    ['ABC1234', 'kestro-label-ABC1234.png'],
    ['AB 12/X', 'kestro-label-AB_12_X.png'],
    ['', 'kestro-label-box.png'],
  ])('names the picture of %p %p', (id, name) => expect(labelPictureName(id)).toBe(name));
});
