/*
 * Exercises the detector from createLanguageDetector against an in-memory store, a fixed list of
 * device codes and a mock log. One group covers how detect picks a code, the other what
 * cacheUserLanguage then writes. The two calls share state inside the detector, the remembered
 * stored code and a failed-read flag, so the tests build a fresh detector and the caching ones run
 * detect first.
 */
import { createLanguageDetector, languageStorageKey } from './languageDetector';
import { createMemoryStore } from '../testing/memoryStore';

function setUp(stored: string | undefined, deviceCodes: string[]) {
  // An undefined `stored` seeds no entry, while '' seeds an entry with empty text. The first takes
  // the detector's null path, the second is turned down by languageDocument.parse.
  const { store, data, failures } = createMemoryStore(stored === undefined ? {} : { [languageStorageKey]: stored });
  const log = jest.fn<void, [string]>();
  const detector = createLanguageDetector({
    store,
    preferredLanguageCodes: () => deviceCodes,
    log,
  });
  // The detector answers through a callback from async work it does not return, so a promise
  // around the callback is what lets a test wait for it.
  const detect = () =>
    new Promise<string | readonly string[] | undefined>((resolve) => {
      detector.detect(resolve);
    });
  return { detector, detect, data, failures, log };
}

describe('language detection', () => {
  // Columns: case name, stored text, device codes, expected code, expected log line. For 'CIMode',
  // the check lowers it to 'cimode', finds it among the library's codes and treats it as absent,
  // so the device's 'de' is used.
  it.each([
    ['a stored code wins over the device', 'de', ['fr'], 'de', 'Language loaded from cache, de'],
    ['a stored code is used exactly as stored', 'PT', ['fr'], 'PT', 'Language loaded from cache, PT'],
    ['a stored code outside the tables is kept', 'ja', ['de'], 'ja', 'Language loaded from cache, ja'],
    ['stored empty text counts as nothing stored', '', ['de'], 'de', 'Language defaulting from locale, de'],
    [
      'first start takes the first device language',
      undefined,
      ['de', 'fr'],
      'de',
      'Language defaulting from locale, de',
    ],
    ['an upper-case device code is lowered', undefined, ['FR'], 'fr', 'Language defaulting from locale, fr'],
    ['a device language without a table is kept', undefined, ['ja'], 'ja', 'Language defaulting from locale, ja'],
    ['no device languages gives English', undefined, [], 'en', 'Language defaulting from locale, en'],
    [
      "the library's key-showing code counts as nothing stored",
      'cimode',
      ['de'],
      'de',
      'Language defaulting from locale, de',
    ],
    ["the library's codes in any case", 'CIMode', ['de'], 'de', 'Language defaulting from locale, de'],
    ["the library's default code", 'dev', [], 'en', 'Language defaulting from locale, en'],
    ["a device reporting the library's code", undefined, ['cimode'], 'en', 'Language defaulting from locale, en'],
  ])('%s', async (_case, stored, deviceCodes, expected, logLine) => {
    const { detect, log } = setUp(stored, deviceCodes);
    await expect(detect()).resolves.toBe(expected);
    // Comparing the whole call list also proves that exactly one line was logged.
    expect(log.mock.calls).toEqual([[logLine]]);
  });

  it('settles on English when the device languages cannot be read', async () => {
    const log = jest.fn<void, [string]>();
    const detector = createLanguageDetector({
      store: createMemoryStore().store,
      preferredLanguageCodes: () => {
        throw new Error('no locale service');
      },
      log,
    });
    await expect(new Promise((resolve) => detector.detect(resolve))).resolves.toBe('en');
    expect(log.mock.calls).toEqual([['Language defaulting from locale, en']]);
  });

  it('reports no language and logs when the stored language cannot be read', async () => {
    const { detect, failures, log } = setUp('de', ['fr']);
    // Set after the detector is built: the store looks at the switch on each read. The result is
    // undefined, not the device's 'fr'.
    failures.read = new Error('disk gone');
    await expect(detect()).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([['Error reading language. Error: Error: disk gone']]);
  });

  it('does not overwrite a stored choice it could not read', async () => {
    const { detector, detect, data, failures } = setUp('de', ['fr']);
    failures.read = new Error('disk gone');
    await detect();
    failures.read = undefined;
    // The first write after the failed read is dropped although reads work again, because the
    // detector goes by its remembered flag. The same call clears that flag, so 'fi' below gets
    // through.
    await detector.cacheUserLanguage?.('en');
    expect(data.get(languageStorageKey)).toBe('de');
    // A language the user then chooses is theirs to store.
    await detector.cacheUserLanguage?.('fi');
    expect(data.get(languageStorageKey)).toBe('fi');
  });
});

describe('caching the language', () => {
  it('stores the code as plain text', async () => {
    const { detector, detect, data } = setUp(undefined, ['ja']);
    await detector.cacheUserLanguage?.((await detect()) as string);
    expect(data.get(languageStorageKey)).toBe('ja');
  });

  it.each([
    ['a stored code in the spelling the library changes', 'de-at', 'de-AT', 'de-at'],
    ['a stored code', 'PT', 'PT', 'PT'],
    ["a code that replaced the library's own", 'cimode', 'de', 'de'],
  ])('writes back %s as it was stored', async (_name, stored, libraryForm, expected) => {
    const { detector, detect, data } = setUp(stored, ['de']);
    // Fills the remembered code; without it 'de-AT' would be written as given. With it, both
    // spellings lower to 'de-at' and the stored one wins. 'cimode' is never remembered, so 'de' is
    // written unchanged.
    await detect();
    await detector.cacheUserLanguage?.(libraryForm);
    expect(data.get(languageStorageKey)).toBe(expected);
  });

  it('logs a failed write and does not throw', async () => {
    const { detector, detect, data, failures, log } = setUp(undefined, ['de']);
    await detect();
    failures.write = new Error('quota exceeded');
    await expect(detector.cacheUserLanguage?.('de')).resolves.toBeUndefined();
    expect(data.has(languageStorageKey)).toBe(false);
    // Only the last call is compared, since detect has already logged its own line.
    expect(log).toHaveBeenLastCalledWith('Error caching language. Error: Error: quota exceeded');
  });
});
