import { appConstants } from '../../core/appConstants';
import { navigateUrlHandler } from '../../core/utilities/navigateUrlHandler';
import { sendEmail } from '../../core/utilities/sendEmail';
import type { Translate } from '../../i18n/types';
import { showAlert } from '../../platform/alerts';
import { links } from '../../platform/links';

/** Opens the store's review page; where that cannot be done, says so. */
export async function openStoreReview(translate: Translate): Promise<void> {
  try {
    if (await links.canOpenURL(appConstants.appReviewLink)) {
      await links.openURL(appConstants.appReviewLink);
      return;
    }
  } catch {
    // A link that fails to open is as unreachable as one the platform refuses.
  }
  showAlert(translate('screens.settings.redirectTitle'), translate('screens.settings.redirectContent'));
}

// The subjects stay in English so support can sort the mail whatever the sender's language.
export const contactUs = (translate: Translate) => sendEmail(appConstants.supportEmail, translate, 'Support Request');
export const suggestFeature = (translate: Translate) =>
  sendEmail(appConstants.supportEmail, translate, 'Feature Request');

export const openPrivacyPolicy = (translate: Translate) =>
  navigateUrlHandler(appConstants.legal.privacyPolicyUrl, translate);
export const openTerms = (translate: Translate) => navigateUrlHandler(appConstants.legal.termsOfServiceUrl, translate);
