import type { LanguageDetectorAsyncModule } from 'i18next';
import { getPreferredLanguageCodes } from '../platform/locales';
import { debugLog } from '../platform/log';
import { keyValueStore, type KeyValueStore } from '../platform/storage';
import { fallbackLanguage } from './catalogueConfig';

export const languageStorageKey = 'kestro-language';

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
  // After a failed read the catalogue still settles on its fallback and asks to cache it; writing
  // that would overwrite a stored choice we merely could not read this time.
  let readFailed = false;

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
      void (async () => {
        let stored: string | null;
        try {
          stored = await store.getItem(languageStorageKey);
        } catch (error) {
          readFailed = true;
          log('Error reading language. Error: ' + error);
          callback(undefined);
          return;
        }
        if (stored) {
          log('Language loaded from cache, ' + stored);
          callback(stored);
          return;
        }
        const first = deviceLanguageCodes()[0];
        const code = first ? first.toLowerCase() : fallbackLanguage;
        log('Language defaulting from locale, ' + code);
        callback(code);
      })();
    },
    async cacheUserLanguage(lng) {
      // Only the fallback that follows the failed read is held back; a language the user chooses is stored.
      if (readFailed) {
        readFailed = false;
        return;
      }
      try {
        await store.setItem(languageStorageKey, lng);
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
