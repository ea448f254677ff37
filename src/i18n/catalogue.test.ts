/*
 * Runs the catalogue's options, the language detector and translateWith on fresh i18next
 * instances, so no test inherits a language from another. The helper start builds a detector over
 * a memory store and a list of device codes, initialises the catalogue and hands back what the
 * tests look at. The first group follows a language from the store or the device into the
 * catalogue and back into the store. The others cover the lookup itself: fallback to English,
 * placeholder values and plural forms.
 */
import { createInstance } from 'i18next';
import { catalogueOptions, toResources, translateWith } from './catalogueConfig';
import { createLanguageDetector, languageStorageKey } from './languageDetector';
import { en } from './locales/en';
import { messageTables } from './locales';
import { createMemoryStore } from '../testing/memoryStore';

// A partial table: the missing keys show the per-key fallback to English.
const de = { language: 'German', common: { delete: 'Löschen' } };

/**
 * i18next does not wait for a detector to store the language. A timer fires only after the pending
 * promise callbacks, which gives such a write time to end before a test reads the store or the
 * log.
 */
const flushWrites = () => new Promise((resolve) => setTimeout(resolve, 0));

async function start(store: ReturnType<typeof createMemoryStore>['store'], deviceCodes: string[]) {
  const log = jest.fn<void, [string]>();
  const catalogue = createInstance();
  catalogue.use(
    createLanguageDetector({
      store,
      preferredLanguageCodes: () => deviceCodes,
      log,
    }),
  );
  // Only these two tables exist here, so a device code such as ja or fr is a language without
  // texts.
  await catalogue.init(catalogueOptions(toResources({ en, de })));
  await flushWrites();
  return {
    catalogue,
    translate: translateWith(catalogue.t.bind(catalogue)),
    log,
  };
}

describe('settling the language at start', () => {
  it('takes the device language and stores it', async () => {
    const { store, data } = createMemoryStore();
    const { catalogue, translate, log } = await start(store, ['de']);
    expect(catalogue.language).toBe('de');
    expect(translate('common.delete')).toBe('Löschen');
    expect(data.get(languageStorageKey)).toBe('de');
    // Comparing the whole list of calls also shows that storing the language logged nothing.
    expect(log.mock.calls).toEqual([['Language defaulting from locale, de']]);
  });

  it('keeps a language without a table, shows English and uses it again at the next start', async () => {
    const { store, data } = createMemoryStore();
    const first = await start(store, ['ja']);
    expect(first.catalogue.language).toBe('ja');
    expect(first.translate('common.delete')).toBe('Delete');
    expect(data.get(languageStorageKey)).toBe('ja');

    // Same store, but the device now prefers de, which even has a table. The stored ja must still
    // win, as the log message confirms.
    const next = await start(store, ['de']);
    expect(next.catalogue.language).toBe('ja');
    expect(next.log.mock.calls).toEqual([['Language loaded from cache, ja']]);
  });

  it('falls back to English for this run after a failed read and leaves the stored choice alone', async () => {
    const { store, data, failures } = createMemoryStore({
      [languageStorageKey]: 'de',
    });
    // Neither the stored de nor the device's fr is used after this. If the English of this run
    // were stored, a passing read error would wipe out the user's choice for good.
    failures.read = new Error('disk gone');
    const { catalogue, translate } = await start(store, ['fr']);
    expect(catalogue.language).toBe('en');
    expect(translate('common.delete')).toBe('Delete');
    expect(data.get(languageStorageKey)).toBe('de');
  });

  it('keeps the language for this run when it cannot be stored', async () => {
    const { store, data, failures } = createMemoryStore();
    failures.write = new Error('quota exceeded');
    const { catalogue, translate, log } = await start(store, ['de']);
    expect(catalogue.language).toBe('de');
    expect(translate('common.delete')).toBe('Löschen');
    expect(data.has(languageStorageKey)).toBe(false);
    // Only the last call is compared, because the message about the device language comes before
    // it. The second `Error:` is part of the error's own text form.
    expect(log).toHaveBeenLastCalledWith('Error caching language. Error: Error: quota exceeded');
  });
});

describe('translate', () => {
  it('takes a key missing from the current table from English', async () => {
    // The German table holds only `language` and `common.delete`, so `common.cancel` has to come
    // from English while the language stays de.
    const { translate } = await start(createMemoryStore().store, ['de']);
    expect(translate('common.cancel')).toBe('Cancel');
  });

  // By default i18next escapes HTML characters in inserted values and reads `$t(...)` as a nested
  // lookup. These rows hold texts that either step would change, so they fail if the options or
  // translateWith let one through.
  it.each([
    ['https://example.com/?a=1&b=<2>', 'https://example.com/?a=1&b=<2>'],
    ['"quoted" & \'single\'', '"quoted" & \'single\''],
    ['$t(common.save) {{email}}', '$t(common.save) {{email}}'],
  ])('inserts the url %s exactly as given', async (url, shown) => {
    const { translate } = await start(createMemoryStore().store, ['en']);
    expect(translate('screens.shared.linkContent', { url })).toBe('The requested content can be found at ' + shown);
  });

  it('fills the email placeholder', async () => {
    const { translate } = await start(createMemoryStore().store, ['en']);
    expect(
      translate('screens.shared.emailClientContent', {
        email: 'help@example.com',
      }),
    ).toBe('Please send an email to: help@example.com for assistance.');
  });

  it('treats a placeholder value named like a lookup option as a plain value', async () => {
    const { translate } = await start(createMemoryStore().store, ['de']);
    // `lng` would switch the language if the values were passed as options.
    expect(translate('common.delete', { lng: 'en' })).toBe('Löschen');
  });

  it('shows texts with line breaks and apostrophes as they stand', async () => {
    const { translate } = await start(createMemoryStore().store, ['en']);
    expect(translate('screens.edit.boxContent').split('\n\n')).toEqual([
      'This uniquely identifies your box.',
      'You can change it to match your naming conventions or to the value of the pre-printed labels accessible from the settings menu.',
    ]);
    expect(translate('screens.dashboard.canCreate')).toBe(
      "You can create a box by clicking on the 'Create' button below.",
    );
    expect(translate('screens.edit.deleteContent')).toBe(
      "Are you sure you want to remove this box? This operation can't be undone.",
    );
    expect(translate('screens.purchase.terms')).toBe('Terms & Conditions');
  });

  it('gives English before the language is settled', async () => {
    // This detector only keeps the callback it is given, so the test itself decides when detection
    // ends.
    const catalogue = createInstance();
    let report: (code: string) => void = () => undefined;
    catalogue.use({
      type: 'languageDetector',
      async: true,
      callbackApi: true,
      detect: (callback: (code: string) => void) => {
        report = callback;
      },
    });
    // Not awaited here: the promise settles only once a language is reported, so waiting at this
    // point would hang.
    const ready = catalogue.init(catalogueOptions(toResources({ en, de })));
    // One translate serves both checks, since the bound catalogue.t looks up in whatever language
    // is current at the time of the call.
    const translate = translateWith(catalogue.t.bind(catalogue));
    expect(translate('common.delete')).toBe('Delete');
    // detect must have run by now; otherwise report is still the empty function and `ready` never
    // settles.
    report('de');
    await ready;
    expect(translate('common.delete')).toBe('Löschen');
  });
});

describe('counted texts', () => {
  async function translateIn(code: 'en' | 'ru' | 'de') {
    const catalogue = createInstance();
    // A fixed lng takes the place of a detector, and the app's full tables are loaded because the
    // plural forms under test stand in them.
    await catalogue.init({ ...catalogueOptions(toResources(messageTables)), lng: code });
    return translateWith(catalogue.t.bind(catalogue));
  }

  // Russian picks the form by the last digits, not by one against many: 1 and 21 share a form, 3
  // takes the one for endings 2 to 4, and 5 takes a third. 11 to 14 are exceptions that go with 5.
  it.each([
    ['en', 1, '1 box was left out: its label is too long for a QR code.'],
    ['en', 2, '2 boxes were left out: their labels are too long for a QR code.'],
    ['de', 1, '1 Box wurde ausgelassen: Das Etikett ist zu lang für einen QR-Code.'],
    ['ru', 1, '1 коробка пропущена: её этикетка слишком длинная для кода.'],
    ['ru', 3, '3 коробки пропущены: их этикетки слишком длинные для кода.'],
    ['ru', 5, '5 коробок пропущено: их этикетки слишком длинные для кода.'],
    ['ru', 21, '21 коробка пропущена: её этикетка слишком длинная для кода.'],
  ] as const)('in %s, %i takes its own form', async (code, count, expected) => {
    // The count is an argument of its own, apart from the placeholder values, which are empty
    // here.
    expect((await translateIn(code))('labels.leftOut', {}, count)).toBe(expected);
  });

  it('fills other placeholders beside the count, and one counted text into another', async () => {
    const translate = await translateIn('en');
    // Each call picks its form from its own count: 12 gives "labels", and the finished text then
    // goes as a plain value into the sheet text, where 2 gives "sheets".
    const labels = translate('labels.labelsFrom', { start: '8' }, 12);
    expect(translate('labels.sheetsNeeded', { labels }, 2)).toBe('12 labels from Label 8: 2 sheets');
    expect(translate('labels.sheetsNeeded', { labels: translate('labels.labelsFrom', { start: '3' }, 1) }, 1)).toBe(
      '1 label from Label 3: 1 sheet',
    );
  });
});
