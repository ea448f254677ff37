export interface LocalesService {
  /** The device's preferred language codes, most preferred first, as the platform reports them. */
  getPreferredLanguageCodes(): string[];
}
