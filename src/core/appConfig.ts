/**
 * Deployment settings: addresses that change with where the app is published. Each can be
 * overridden at build time through an EXPO_PUBLIC_ variable without touching the screens.
 */
export const appConfig = {
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@kestro.app',
  appReviewLink: process.env.EXPO_PUBLIC_APP_REVIEW_LINK ?? 'https://kestro.app/review',
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? 'https://kestro.app/privacy',
  termsOfServiceUrl: process.env.EXPO_PUBLIC_TERMS_URL ?? 'https://kestro.app/terms',
  productWebAddress: process.env.EXPO_PUBLIC_PRODUCT_URL ?? 'https://kestro.app',
};
