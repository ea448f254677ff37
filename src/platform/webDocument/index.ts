/*
 * Ignores the language it is given, since a phone has no page around the app.
 */
import type { WebDocument } from './types';

export const webDocument: WebDocument = {
  setLanguage: () => undefined,
};
