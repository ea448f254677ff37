/*
 * Tests of the settings actions that lead out of the app, run with the link and alert modules
 * replaced by fakes. Each test decides what canOpenURL and openURL answer, calls an action with an
 * English translate, and then looks at which address was opened or which alert was shown. The
 * helpers behind the actions run for real, so the expected texts and mailto addresses cover them
 * too.
 */
import { appConstants } from '../../core/appConstants';
import { englishText } from '../../testing/englishLanguageStore';
import type { MessageKey, Translate } from '../../i18n/types';
import { showAlert } from '../../platform/alerts';
import { links } from '../../platform/links';
import { contactUs, openPrivacyPolicy, openStoreReview, openTerms, suggestFeature } from './settingsActions';

// Jest lifts these calls above the imports, so the actions and this test both receive the same
// fake functions.
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/links', () => ({ links: { canOpenURL: jest.fn(), openURL: jest.fn() } }));

const canOpenURL = links.canOpenURL as jest.Mock;
const openURL = links.openURL as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * Fills each {{name}} in the English text from values; a name without a value becomes an empty
 * string.
 */
const translate: Translate = (key: MessageKey, values?: Record<string, string>) => {
  const text = englishText(key);
  return text.replace(/{{(\w+)}}/g, (_, name: string) => values?.[name] ?? '');
};

beforeEach(() => {
  // The reset drops set answers as well as recorded calls, so openURL is given its resolved
  // promise again. canOpenURL is left without one, and each test sets its own.
  jest.resetAllMocks();
  openURL.mockResolvedValue(undefined);
});

describe('openStoreReview', () => {
  it('opens the review link where it can be opened', async () => {
    canOpenURL.mockResolvedValue(true);
    await openStoreReview(translate);
    expect(canOpenURL).toHaveBeenCalledWith(appConstants.appReviewLink);
    expect(openURL).toHaveBeenCalledWith(appConstants.appReviewLink);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows "Unable to Redirect" when the platform refuses it', async () => {
    canOpenURL.mockResolvedValue(false);
    await openStoreReview(translate);
    expect(openURL).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Unable to Redirect', 'Unable to redirect you to the store reviews.');
  });

  // As every other link: a check or an opening that fails ends the action quietly.
  it.each<[string, boolean | Error, Error | undefined, number]>([
    ['the check fails', new Error('no store'), undefined, 0],
    ['opening fails', true, new Error('gone'), 1],
  ])('shows nothing when %s', async (_case, canOpen, openError, opened) => {
    // An Error in the table stands for a rejected promise, a boolean for the answer of the check.
    if (canOpen instanceof Error) canOpenURL.mockRejectedValue(canOpen);
    else canOpenURL.mockResolvedValue(canOpen);
    if (openError) openURL.mockRejectedValue(openError);
    await expect(openStoreReview(translate)).resolves.toBeUndefined();
    // A failed check never reaches openURL (0 calls); a failed opening has called it once.
    expect(openURL).toHaveBeenCalledTimes(opened);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('support mail', () => {
  it.each([
    ['contactUs', contactUs, 'Support%20Request'],
    ['suggestFeature', suggestFeature, 'Feature%20Request'],
  ])('%s writes to the support address with its fixed subject and no body', async (_name, send, subject) => {
    canOpenURL.mockResolvedValue(true);
    await send(translate);
    // The space in "Support Request" is expected as %20.
    expect(openURL).toHaveBeenCalledWith(`mailto:${appConstants.supportEmail}?subject=${subject}`);
  });

  it('names the support address when no mail program takes the mail', async () => {
    canOpenURL.mockResolvedValue(false);
    await contactUs(translate);
    expect(openURL).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(
      'No Email Client Found',
      `Please send an email to: ${appConstants.supportEmail} for assistance.`,
    );
  });
});

describe('legal pages', () => {
  it.each([
    ['openPrivacyPolicy', openPrivacyPolicy, appConstants.legal.privacyPolicyUrl],
    ['openTerms', openTerms, appConstants.legal.termsOfServiceUrl],
  ])('%s opens its page, or names its address when it cannot', async (_name, open, url) => {
    canOpenURL.mockResolvedValue(true);
    await open(translate);
    expect(openURL).toHaveBeenCalledWith(url);

    canOpenURL.mockResolvedValue(false);
    await open(translate);
    // The count is still 1 from the first half of the test, so the refused second try opened
    // nothing.
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Unable to open link', `The requested content can be found at ${url}`);
  });
});
