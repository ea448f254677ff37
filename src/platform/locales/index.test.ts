/*
 * Feeds made-up locale lists through the mocked localization module and checks which language
 * codes come out, and in what order.
 */
import { getLocales } from 'expo-localization';
import { getPreferredLanguageCodes } from './index';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

// "FR" stays in capitals: codes pass through without a change of case.
it.each([
  ['no list at all', undefined, []],
  ['an empty list', [], []],
  ['codes in order', [{ languageCode: 'de' }, { languageCode: 'FR' }], ['de', 'FR']],
  ['entries without a code skipped', [{ languageCode: null }, { languageCode: 'sv' }], ['sv']],
])('reads %s', (_case, locales, codes) => {
  // The cast lets through undefined and null codes.
  jest.mocked(getLocales).mockReturnValue(locales as unknown as ReturnType<typeof getLocales>);
  expect(getPreferredLanguageCodes()).toEqual(codes);
});
