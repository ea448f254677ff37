import type { LanguageCode, MessageTable } from '../types';
import { af } from './af';
import { da } from './da';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fi } from './fi';
import { fr } from './fr';
import { it } from './it';
import { nl } from './nl';
import { no } from './no';
import { pt } from './pt';
import { ru } from './ru';
import { sv } from './sv';

// A language is added with its import above and its code here; each table file declares
// itself `satisfies MessageTable`, which is what makes tsc reject a missing or extra key.
export const messageTables: { [Code in LanguageCode]?: MessageTable } = {
  af,
  da,
  de,
  en,
  es,
  fi,
  fr,
  it,
  nl,
  no,
  pt,
  ru,
  sv,
};
