/*
 * Checks the order, titles and previews of the layout options, and which layout a change of the
 * visible pages selects.
 */
import { englishText as lookUp } from '../testing/englishLanguageStore';
import { LabelSize } from './labelSize';
import { getAvailablePrintSizes, layoutInView, layoutTitleKey } from './printSizeOptions';

describe('the layout options', () => {
  it('come Small, Medium, Large, each titled from its member name', () => {
    const sizes = getAvailablePrintSizes();
    // The order is more than looks: layoutInView uses a page's index as a position in this list.
    expect(sizes.map((option) => option.type)).toEqual([LabelSize.Small, LabelSize.Medium, LabelSize.Large]);
    expect(sizes.map((option) => lookUp(layoutTitleKey(option.type)))).toEqual([
      'Small Layout',
      'Medium Layout',
      'Large Layout',
    ]);
    sizes.forEach((option) => expect(option.previewUri).toBeTruthy());
  });

  // Index 2 gives the third option, Large; a null index counts as 0 and gives Small.
  it.each([
    ['the first page in view', [{ index: 2 }], LabelSize.Large],
    ['the first of two pages in view', [{ index: 1 }, { index: 2 }], LabelSize.Medium],
    ['a page without position as the first', [{ index: null }], LabelSize.Small],
    ['nothing in view: the selection stays', [], undefined],
  ])('select %s', (_, pages, layout) => expect(layoutInView(pages)).toBe(layout));
});
