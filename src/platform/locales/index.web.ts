import { readPreferredLanguageCodes } from './preferredLanguageCodes';
import type { LocalesService } from './types';

// The localization module reads the browser's language list itself.
export const { getPreferredLanguageCodes } = {
  getPreferredLanguageCodes: readPreferredLanguageCodes,
} satisfies LocalesService;
