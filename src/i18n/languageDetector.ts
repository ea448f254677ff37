import type { LanguageDetectorAsyncModule } from 'i18next';
import { getPreferredLanguageCodes } from '../platform/locales';
import { debugLog } from '../platform/log';
import { keyValueStore, type KeyValueStore } from '../platform/storage';
import { absent, mayWrite, type OverwritePolicy, stored, type StoredDocument } from '../core/storedDocument';
import { fallbackLanguage } from './catalogueConfig';
import { storedKeys } from '../core/storedKeys';

export const languageStorageKey = storedKeys.language.key;

// Codes the translation library gives a meaning of its own ('cimode' shows message keys instead of texts).
const libraryCodes = new Set(['cimode', 'dev']);
const isLanguage = (code: string) => code !== '' && !libraryCodes.has(code.toLowerCase());

/** The stored language, plain text: an empty text or one of the library's own codes is no language. */
export const languageDocument: StoredDocument<string> = {
  key: languageStorageKey,
  parse: (text) => (isLanguage(text) ? stored(text) : absent),
  serialise: (code) => code,
};

// After a failed read the catalogue still settles on its fallback and asks to cache it; writing that
// would overwrite a stored choice we merely could not read this time.
const languageOverwritePolicy: OverwritePolicy = 'keep-unreadable';

export interface LanguageDetectorDependencies {
  store: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  preferredLanguageCodes: () => string[];
  log: (line: string) => void;
}

/**
 * Settles the language once per start: a code stored by an earlier start wins, exactly as stored;
 * otherwise the device's first preferred language. Failures are logged, never shown.
 */
export function createLanguageDetector({
  store,
  preferredLanguageCodes,
  log,
}: LanguageDetectorDependencies): LanguageDetectorAsyncModule {
  let readFailed = false;
  // The library hands back its own spelling of a code ('de-at' becomes 'de-AT'): the stored one is kept.
  let storedCode: string | undefined;

  // A failing lookup counts as no locales: the catalogue must still get a language.
  const deviceLanguageCodes = () => {
    try {
      return preferredLanguageCodes() ?? [];
    } catch {
      return [];
    }
  };

  return {
    type: 'languageDetector',
    async: true,
    callbackApi: true,
    init() {},
    detect(callback) {
      readFailed = false;
      storedCode = undefined;
      void (async () => {
        let text: string | null;
        try {
          text = await store.getItem(languageDocument.key);
        } catch (error) {
          readFailed = true;
          log('Error reading language. Error: ' + error);
          callback(undefined);
          return;
        }
        const found = text === null ? absent : languageDocument.parse(text);
        if (found.kind === 'stored') {
          storedCode = found.value;
          log('Language loaded from cache, ' + found.value);
          callback(found.value);
          return;
        }
        const first = deviceLanguageCodes()[0]?.toLowerCase();
        const code = first && isLanguage(first) ? first : fallbackLanguage;
        log('Language defaulting from locale, ' + code);
        callback(code);
      })();
    },
    async cacheUserLanguage(lng) {
      // Only the fallback that follows a failed read is held back; a language the user then chooses is stored.
      const unreadable = readFailed;
      readFailed = false;
      if (!mayWrite(languageOverwritePolicy, { kind: unreadable ? 'unreadable' : 'stored' })) return;
      const code = storedCode !== undefined && storedCode.toLowerCase() === lng.toLowerCase() ? storedCode : lng;
      try {
        await store.setItem(languageDocument.key, languageDocument.serialise(code));
      } catch (error) {
        log('Error caching language. Error: ' + error);
      }
    },
  };
}

export const languageDetector = createLanguageDetector({
  store: keyValueStore,
  preferredLanguageCodes: getPreferredLanguageCodes,
  log: debugLog,
});
