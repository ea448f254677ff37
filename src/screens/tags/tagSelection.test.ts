/*
 * Pins the rules by which tags are created, toggled and grouped. Creating ignores case within one
 * category, while toggling needs identical text, and the cases sit where those two comparisons
 * part. The functions take plain arrays and return new ones, so nothing is rendered, and expected
 * values rest on the default English catalogue.
 */
import { type ContainerTag, TagCategory } from '../../core/boxes/types';
import { getDefaultTags } from '../../core/tags/tagsDocument';
import { englishText as english } from '../../testing/englishLanguageStore';
import { createTagHandler, getGroupedTagContent, toggleTagHandler } from './tagSelection';

const catalogue = getDefaultTags(english);
const tag = (text: string, category: TagCategory): ContainerTag => ({ tag: text, category });
/**
 * Positions in tagCategories, not catalogue positions: reordering that list changes the category
 * these tests create in.
 */
const [location, holiday] = [0, 1];

describe('createTagHandler', () => {
  it('adds a tag the catalogue lacks in that category, at the end of both lists', () => {
    const selection = [tag('Lights', TagCategory.Content)];
    // The catalogue has "Christmas" under Holiday only. A match needs the category too, so the
    // Location one counts as new.
    const result = createTagHandler({ catalogue, selection, name: 'christmas', categoryIndex: location });
    expect(result.added).toEqual(tag('christmas', TagCategory.Location));
    expect(result.selection).toEqual([...selection, tag('christmas', TagCategory.Location)]);
  });

  it('does not add a tag the catalogue holds in another case; the selection takes the new spelling', () => {
    const selection = [
      tag('CHRISTMAS', TagCategory.Holiday),
      tag('Closet', TagCategory.Location),
      tag('Christmas', TagCategory.Holiday),
    ];
    // Both old spellings upper-case to "CHRISTMAS" and are filtered out before the new one is
    // appended, which leaves "Closet" first.
    const result = createTagHandler({ catalogue, selection, name: 'christmas', categoryIndex: holiday });
    expect(result.added).toBeUndefined();
    expect(result.selection).toEqual([tag('Closet', TagCategory.Location), tag('christmas', TagCategory.Holiday)]);
  });

  it.each([
    ['blanks around a name make another tag', ' Garage ', true],
    ['"stra\u00dfe" is "STRASSE" in the default upper case', 'stra\u00dfe', false],
  ])('compares the text as typed: %s', (_, name, added) => {
    const stored = [tag('STRASSE', TagCategory.Other), tag('Garage', TagCategory.Other)];
    // Index 3 is Other, the category of both stored tags, so the text alone decides. The name is
    // not trimmed, so " Garage " differs from "Garage".
    const result = createTagHandler({ catalogue: stored, selection: [], name, categoryIndex: 3 });
    expect(result.selection).toEqual([tag(name, TagCategory.Other)]);
    expect(result.added).toEqual(added ? tag(name, TagCategory.Other) : undefined);
  });

  it('adds a tag that only the selection holds, and then holds two copies of it', () => {
    const selection = [tag('Shed', TagCategory.Location)];
    // Only the catalogue decides whether a tag is new; the selection is not searched on this path,
    // hence the second copy.
    const result = createTagHandler({ catalogue, selection, name: 'Shed', categoryIndex: location });
    expect(result.added).toEqual(tag('Shed', TagCategory.Location));
    expect(result.selection).toEqual([tag('Shed', TagCategory.Location), tag('Shed', TagCategory.Location)]);
    expect(toggleTagHandler(result.selection, tag('Shed', TagCategory.Location))).toEqual([]);
  });
});

describe('toggleTagHandler', () => {
  it('removes a selected tag and appends it again at the end, so the order is the order of choosing', () => {
    const start = [tag('Easter', TagCategory.Holiday), tag('Closet', TagCategory.Location)];
    const removed = toggleTagHandler(start, tag('Easter', TagCategory.Holiday));
    expect(removed).toEqual([tag('Closet', TagCategory.Location)]);
    expect(toggleTagHandler(removed, tag('Easter', TagCategory.Holiday))).toEqual([
      tag('Closet', TagCategory.Location),
      tag('Easter', TagCategory.Holiday),
    ]);
  });

  it.each([
    ['a different case', tag('christmas', TagCategory.Holiday)],
    ['another category', tag('Christmas', TagCategory.Location)],
  ])('treats a tag in %s as another entry', (_, selected) => {
    expect(toggleTagHandler([selected], tag('Christmas', TagCategory.Holiday))).toEqual([
      selected,
      tag('Christmas', TagCategory.Holiday),
    ]);
  });
});

describe('getGroupedTagContent', () => {
  it('groups the default catalogue as Holiday, Content, Location, Other, keeping catalogue order', () => {
    // Holiday leads because it occurs first in the catalogue. The appended Location tag joins the
    // end of the existing group and opens no second one.
    const groups = getGroupedTagContent([...catalogue, tag('christmas', TagCategory.Location)]);
    expect(groups.map(([category, tags]) => [category, tags.map((entry) => entry.tag)])).toEqual([
      ['Holiday', ['Christmas', 'Easter', 'Halloween', 'Thanksgiving']],
      ['Content', ['Lights', 'Ornaments', 'Plates']],
      ['Location', ['Basement', 'Closet', 'christmas']],
      ['Other', ['Unknown']],
    ]);
  });

  it('skips stored entries that have no text to show', () => {
    // The cast lets in entries the type forbids. The null one must not throw, and the textless one
    // must not leave an empty Other group behind.
    const stored = [null, { category: 'Other' }, tag('Attic', TagCategory.Location)] as unknown as ContainerTag[];
    expect(getGroupedTagContent(stored)).toEqual([['Location', [tag('Attic', TagCategory.Location)]]]);
  });
});
