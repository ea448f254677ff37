/*
 * Renders the settings screen with navigation, outside links and the data-bound backup and trash
 * rows replaced, then checks the headings, the theme switch and where the rows lead. The household
 * section is not replaced and renders with the rest. The tests share the navigation and link
 * mocks, so their calls are cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appConstants } from '../../core/appConstants';
import { links } from '../../platform/links';
import { ScreenNames } from '../../navigation/ScreenNames';
import { KestroDarkTheme, KestroLightTheme, type KestroTheme } from '../../theme/palettes';
import { ThemeTestProvider } from '../../testing/ThemeTestProvider';
import { SettingsScreen } from './SettingsScreen';

const mockNavigate = jest.fn();
// Hands the shared mock to whatever asks for navigation, so a press can be checked by the screen
// it names without a navigator around it.
jest.mock('../../navigation/types', () => ({ useRootNavigation: () => ({ navigate: mockNavigate }) }));
jest.mock('../../i18n/LanguageContext', () => jest.requireActual('../../testing/englishLanguageStore'));
// The backup rows reach the stores; the browser tests drive them with real files.
jest.mock('./BackupSection', () => ({ BackupSection: () => null }));
jest.mock('./RecentlyDeletedRow', () => ({ RecentlyDeletedRow: () => null }));
// Both functions resolve, and `canOpenURL` says yes, so a link action can run to its end without
// leaving the test.
jest.mock('../../platform/links', () => ({
  links: { canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => undefined) },
}));

/**
 * Returns the `switchTheme` mock so that a test can check the calls on the one it rendered with.
 */
function renderSettings(theme: KestroTheme, switchTheme = jest.fn()) {
  render(
    <ThemeTestProvider theme={theme} switchTheme={switchTheme}>
      <SettingsScreen />
    </ThemeTestProvider>,
  );
  return switchTheme;
}

/**
 * A function, so the switch is looked up afresh at each use. The cast gives access to `checked`.
 */
const darkSwitch = () => screen.getByRole('switch', { name: 'Dark Theme' }) as HTMLInputElement;

describe('SettingsScreen', () => {
  // Clears the calls but keeps the implementations given above, so `canOpenURL` still resolves to
  // true in later tests.
  beforeEach(() => jest.clearAllMocks());

  it('shows the four sections and the version', () => {
    renderSettings(KestroLightTheme);
    // "Settings" is the title of the screen and the other four head sections. A string must match
    // the whole text, so "Settings" does not also find "App Settings".
    for (const heading of ['Settings', 'App Settings', 'Utilities', 'Support', 'Legal']) {
      expect(screen.getByText(heading)).toBeTruthy();
    }
    expect(screen.getByText('Version')).toBeTruthy();
    expect(screen.getByText(appConstants.appVersion)).toBeTruthy();
  });

  it.each([
    [KestroLightTheme, false],
    [KestroDarkTheme, true],
  ])('the switch reads the %s theme and a change asks to switch', (theme, on) => {
    const switchTheme = renderSettings(theme);
    expect(darkSwitch().checked).toBe(on);
    fireEvent.click(darkSwitch());
    // The mock does not change the theme; the test checks the request alone.
    expect(switchTheme).toHaveBeenCalledTimes(1);
  });

  it('opens the label sheets from Print Labels', () => {
    renderSettings(KestroLightTheme);
    fireEvent.click(screen.getByRole('button', { name: 'Print Labels' }));
    expect(mockNavigate).toHaveBeenCalledWith(ScreenNames.QrSheets);
  });

  // The mail subjects are expected percent-encoded, with %20 for the space.
  it.each([
    ['Write a Review', appConstants.appReviewLink],
    ['Contact Us', `mailto:${appConstants.supportEmail}?subject=Support%20Request`],
    ['Suggest Feature', `mailto:${appConstants.supportEmail}?subject=Feature%20Request`],
    ['Privacy Policy', appConstants.legal.privacyPolicyUrl],
    ['Terms & Conditions', appConstants.legal.termsOfServiceUrl],
  ])('%s opens %s', async (row, link) => {
    renderSettings(KestroLightTheme);
    // The press only starts an async action, so the async `act` lets its promises settle before
    // the link is checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: row }));
    });
    expect(links.openURL).toHaveBeenCalledTimes(1);
    expect(links.openURL).toHaveBeenCalledWith(link);
  });
});
