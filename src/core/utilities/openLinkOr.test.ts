/*
 * Checks what the user gets when a mail or web link is opened, with the platform's links and
 * alerts replaced by mocks. A test sets the switches in mockLinks, runs sendEmail or
 * navigateUrlHandler, then looks at the links recorded as opened and at the alert calls. The local
 * translate returns the key followed by its values as JSON, so an expected alert text shows
 * exactly which values were handed over.
 */
import { navigateUrlHandler } from './navigateUrlHandler';
import { sendEmail } from './sendEmail';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with `mock`, so the prefix must stay.
 */
const mockLinks = { canOpen: true, openFails: false, opened: [] as string[] };
jest.mock('../../platform/links', () => ({
  links: {
    canOpenURL: async () => mockLinks.canOpen,
    openURL: async (url: string) => {
      if (mockLinks.openFails) throw new Error('no handler');
      mockLinks.opened.push(url);
    },
  },
}));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
const { showAlert } = jest.requireMock('../../platform/alerts') as { showAlert: jest.Mock };
jest.mock('../appConfig', () => ({ appConfig: { supportEmail: 'help@kestro.test', productWebAddress: 'https://x' } }));

const translate = (key: string, values?: Record<string, string>) => `${key}${values ? JSON.stringify(values) : ''}`;

beforeEach(() => {
  // Writes into the same object the mock reads; the new array keeps one test's links out of the
  // next.
  Object.assign(mockLinks, { canOpen: true, openFails: false, opened: [] });
  showAlert.mockClear();
});

describe('opening mail and web links', () => {
  it('opens the mail link when a mail program takes it', async () => {
    await sendEmail('help@kestro.test', translate, 'Support Request');
    expect(mockLinks.opened).toEqual(['mailto:help@kestro.test?subject=Support%20Request']);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('names the support address, whatever address was passed, when no mail program exists', async () => {
    mockLinks.canOpen = false;
    await sendEmail('other@example.org', translate, 'Feature Request');
    expect(showAlert).toHaveBeenCalledWith(
      'screens.shared.emailClientTitle',
      'screens.shared.emailClientContent{"email":"help@kestro.test"}',
    );
  });

  it('shows the address of a page that cannot be opened', async () => {
    mockLinks.canOpen = false;
    await navigateUrlHandler('https://kestro.test/terms?a=1&b=<2>', translate);
    expect(showAlert).toHaveBeenCalledWith(
      'screens.shared.linkTitle',
      'screens.shared.linkContent{"url":"https://kestro.test/terms?a=1&b=<2>"}',
    );
  });

  it('ends quietly when opening fails after the system said it could', async () => {
    // canOpen is still true, so openURL is reached and throws; openLinkOr catches that and returns
    // before its fallback.
    mockLinks.openFails = true;
    await expect(navigateUrlHandler('https://kestro.test', translate)).resolves.toBeUndefined();
    await expect(sendEmail('a@b.c', translate)).resolves.toBeUndefined();
    expect(showAlert).not.toHaveBeenCalled();
  });
});
