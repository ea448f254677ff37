/*
 * Checks that groupBy returns a map whose keys and lists both follow the order of the input.
 */
import { TagCategory } from '../boxes/types';
import { groupBy } from './groupBy';

describe('groupBy', () => {
  it('keeps first-seen key order and list order within groups', () => {
    // Easter comes after Lights, so Holiday must be reopened without moving behind Content or
    // losing Christmas.
    const tags = [
      { tag: 'Christmas', category: TagCategory.Holiday },
      { tag: 'Lights', category: TagCategory.Content },
      { tag: 'Easter', category: TagCategory.Holiday },
      { tag: 'Basement', category: TagCategory.Location },
      { tag: 'Unknown', category: TagCategory.Other },
    ];
    const groups = groupBy(tags, (entry) => entry.category);
    expect([...groups.keys()]).toEqual(['Holiday', 'Content', 'Location', 'Other']);
    expect(groups.get(TagCategory.Holiday)!.map((entry) => entry.tag)).toEqual(['Christmas', 'Easter']);
  });
});
