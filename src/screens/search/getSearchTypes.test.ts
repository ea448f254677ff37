/*
 * Checks a table of flag combinations against the exact list each must give, so the order and the
 * empty result are covered too.
 */
import { getSearchTypes } from './getSearchTypes';

describe('getSearchTypes', () => {
  it.each([
    [{ name: true, tag: true, content: true }, ['Name', 'Tag', 'Content']],
    [{ name: false, tag: true, content: true }, ['Tag', 'Content']],
    [{ name: true, tag: false, content: true }, ['Name', 'Content']],
    [{ name: false, tag: false, content: true }, ['Content']],
    [{ name: false, tag: false, content: false }, []],
  ])('%o gives %p', (flags, types) => expect(getSearchTypes(flags)).toEqual(types));
});
