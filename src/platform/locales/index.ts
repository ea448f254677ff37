/*
 * Exposes the shared reader as a plain function, checked against the service's type.
 */
import { readPreferredLanguageCodes } from './preferredLanguageCodes';
import type { LocalesService } from './types';

export const { getPreferredLanguageCodes } = {
  getPreferredLanguageCodes: readPreferredLanguageCodes,
} satisfies LocalesService;
