import { appConstants } from '../../core/appConstants';
import { navigateUrlHandler } from '../../core/utilities/navigateUrlHandler';
import { openLinkOr } from '../../core/utilities/openLinkOr';
import { sendEmail } from '../../core/utilities/sendEmail';
import type { Translate } from '../../i18n/types';
import { showAlert } from '../../platform/alerts';

/** Opens the store's review page; where the platform refuses it, says so. */
export const openStoreReview = (translate: Translate) =>
  openLinkOr(appConstants.appReviewLink, () =>
    showAlert(translate('screens.settings.redirectTitle'), translate('screens.settings.redirectContent')),
  );

// The subjects stay in English so support can sort the mail whatever the sender's language.
export const contactUs = (translate: Translate) => sendEmail(appConstants.supportEmail, translate, 'Support Request');
export const suggestFeature = (translate: Translate) =>
  sendEmail(appConstants.supportEmail, translate, 'Feature Request');

export const openPrivacyPolicy = (translate: Translate) =>
  navigateUrlHandler(appConstants.legal.privacyPolicyUrl, translate);
export const openTerms = (translate: Translate) => navigateUrlHandler(appConstants.legal.termsOfServiceUrl, translate);
