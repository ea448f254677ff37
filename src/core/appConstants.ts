import { appConfig } from './appConfig';

export const appConstants = {
  appVersion: '1.24.7 (28)',
  settingsStorageKey: 'kestro-storage',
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
