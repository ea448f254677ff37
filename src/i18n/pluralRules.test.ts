/*
 * Checks that loading ./pluralRules makes counting work where Intl.PluralRules is absent, first
 * against the engine's own categories, then through a real catalogue.
 */
import { createInstance } from 'i18next';
import { catalogueOptions, toResources, translateWith } from './catalogueConfig';
import { messageTables } from './locales';
import { languageCodes } from './types';

// As on Hermes: no Intl.PluralRules until the app's own import puts one in place.
describe('counting without the engine’s plural rules', () => {
  const native = Intl.PluralRules;
  beforeAll(() => {
    delete (Intl as { PluralRules?: unknown }).PluralRules;
    // The deletion must come first, as the polyfill installs only where the rules are lacking; the
    // isolated registry makes the module run afresh.
    jest.isolateModules(() => jest.requireActual('./pluralRules'));
  });
  afterAll(() => {
    (Intl as { PluralRules: unknown }).PluralRules = native;
  });

  it.each(languageCodes)('%s has the categories the engine would give', (code) => {
    // Otherwise the engine's rules could be compared with themselves.
    expect(Intl.PluralRules).not.toBe(native);
    expect(new Intl.PluralRules(code).resolvedOptions().pluralCategories.sort()).toEqual(
      new native(code).resolvedOptions().pluralCategories.sort(),
    );
  });

  it('gives Russian its forms for 1, 3 and 5', async () => {
    const catalogue = createInstance();
    await catalogue.init({ ...catalogueOptions(toResources(messageTables)), lng: 'ru' });
    const translate = translateWith(catalogue.t.bind(catalogue));
    // 1 takes `one`, 3 `few` and 5 `many`.
    expect([1, 3, 5].map((count) => translate('labels.sheetsNeeded', { labels: '…' }, count))).toEqual([
      '…: 1 лист',
      '…: 3 листа',
      '…: 5 листов',
    ]);
  });
});
