import type { LanguageCode, MessageTable } from '../types';
import { en } from './en';

// A language is added with its import above and its code here; each table file declares
// itself `satisfies MessageTable`, which is what makes tsc reject a missing or extra key.
export const messageTables: { [Code in LanguageCode]?: MessageTable } = {
  en,
};
