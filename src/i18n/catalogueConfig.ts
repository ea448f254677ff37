import type { InitOptions, Resource, TFunction } from 'i18next';
import type { MessageKey, Translate } from './types';

export const fallbackLanguage = 'en';

export function toResources(tables: Record<string, object | undefined>): Resource {
  const resources: Resource = {};
  for (const [code, table] of Object.entries(tables)) {
    if (table) resources[code] = { translation: { ...table } };
  }
  return resources;
}

export function catalogueOptions(resources: Resource): InitOptions {
  return {
    resources,
    fallbackLng: fallbackLanguage,
    // No supportedLngs: a device language without a table (say 'ja') must still become the
    // current language and be stored; its texts come from English.
    load: 'currentOnly',
    keySeparator: '.',
    nsSeparator: false,
    // Values such as URLs reach the text unchanged; nothing here renders HTML.
    interpolation: { escapeValue: false },
    returnNull: false,
    // Screens draw at once and again when the language is settled, rather than suspending.
    react: { useSuspense: false },
    debug: false,
  };
}

/** Wraps a catalogue's lookup; the app has one catalogue, tests build their own. */
export function translateWith(t: TFunction): Translate {
  // Values go under `replace` so that a placeholder can never be read as an option (lng, count...).
  // A count goes beside them, where i18next picks the plural form by it.
  return (key: MessageKey, values?: Record<string, string>, count?: number) => {
    if (count === undefined) return t(key, values ? { replace: values } : {}) as string;
    return t(key, { replace: { count: String(count), ...values }, count }) as string;
  };
}
