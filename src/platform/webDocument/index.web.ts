import type { WebDocument } from './types';

// Screen readers pick their voice, and the browser its hyphenation and translation offer, from it.
export const webDocument = {
  setLanguage(tag) {
    if (typeof document !== 'undefined') document.documentElement.lang = tag;
  },
} satisfies WebDocument;
