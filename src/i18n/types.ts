import type { en } from './locales/en';

export const languageCodes = ['af', 'da', 'de', 'en', 'es', 'fi', 'fr', 'it', 'nl', 'no', 'pt', 'ru', 'sv'] as const;

export type LanguageCode = (typeof languageCodes)[number];

// An empty section becomes Record<string, never> rather than {}: TypeScript skips the excess-property
// check against {}, so a table could otherwise slip texts into `constants` unnoticed.
type Widened<T> = {
  [K in keyof T]: T[K] extends string ? string : keyof T[K] extends never ? Record<string, never> : Widened<T[K]>;
};

/** The shape every language's table must have: the English tree with any text at each leaf. */
export type MessageTable = Widened<typeof en>;

type LeafPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${LeafPaths<T[K]>}`;
}[keyof T & string];

/** Every dotted path that names a text, e.g. 'screens.dashboard.title'. */
export type MessageKey = LeafPaths<MessageTable>;

export type Translate = (key: MessageKey, values?: Record<string, string>) => string;
