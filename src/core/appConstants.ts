/*
 * Gathers the version, the settings key and the configured addresses into one object; `as const`
 * makes it read-only to the type checker, not at run time.
 */
import { appConfig } from './appConfig';
import { storedKeys } from './storedKeys';

export const appConstants = {
  appVersion: '1.24.7 (28)',
  settingsStorageKey: storedKeys.settings.key,
  supportEmail: appConfig.supportEmail,
  appReviewLink: appConfig.appReviewLink,
  legal: {
    privacyPolicyUrl: appConfig.privacyPolicyUrl,
    termsOfServiceUrl: appConfig.termsOfServiceUrl,
  },
  shared: {
    advertisement: `Stay organized with Kestro! ${appConfig.productWebAddress}`,
  },
} as const;
