import type { en } from './locales/en';

export const languageCodes = ['af', 'da', 'de', 'en', 'es', 'fi', 'fr', 'it', 'nl', 'no', 'pt', 'ru', 'sv'] as const;

export type LanguageCode = (typeof languageCodes)[number];

/** The forms a counted text can take (i18next's suffixes); English writes only `one` and `other`. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

// Beside a counted text ("name_one", "name_other") a language may add the forms its own plural rules use.
type MorePluralForms<T> = {
  [
    K in keyof T & string as K extends `${infer Base}_other`
      ? `${Base}_${Exclude<PluralCategory, 'one' | 'other'>}`
      : never
  ]?: string;
};

// An empty section becomes Record<string, never> rather than {}: TypeScript skips the excess-property
// check against {}, so a table could otherwise slip texts into `constants` unnoticed.
type Widened<T> = {
  [K in keyof T]: T[K] extends string ? string : keyof T[K] extends never ? Record<string, never> : Widened<T[K]>;
} & MorePluralForms<T>;

/** The shape every language's table must have: the English tree with any text at each leaf. */
export type MessageTable = Widened<typeof en>;

// A counted text is asked for by its name without the suffix, with a count.
type TextName<K extends string> = K extends `${infer Base}_${PluralCategory}` ? Base : K;

type LeafPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? TextName<K> : `${K}.${LeafPaths<T[K]>}`;
}[keyof T & string];

/** Every dotted path that names a text, e.g. 'screens.dashboard.title'. */
export type MessageKey = LeafPaths<MessageTable>;

/** A text in the current language; with `count`, the form of a counted text that fits it, `{{count}}` filled in. */
export type Translate = (key: MessageKey, values?: Record<string, string>, count?: number) => string;
