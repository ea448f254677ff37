/*
 * Checks what the invitation scanner does with each code the camera reads: a code that is no
 * invitation brings a message and leaves the scanner running, while the first invitation goes to
 * the `scanned` callback and closes the screen. The camera view is replaced by a function that
 * keeps its latest handler in `mockCamera`, so a test has to render with `openScanner` before
 * `show` can feed it a code.
 */
import { act, render } from '@testing-library/react';
import { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { invitationLink } from '../../sync/serverAddress';
import { ThemeTestProvider } from '../../testing/ThemeTestProvider';
import { InvitationScanner } from './InvitationScanner';

// The preview stands in as a record of what the screen gave it; the camera itself is the browser test's.
const mockCamera: { onBarcodeScanned?: (result: { type: string; data: string }) => void } = {};
jest.mock('expo-camera', () => {
  const CameraView = (props: typeof mockCamera) => {
    // Overwritten on every draw, so `show` calls the handler of the latest one.
    mockCamera.onBarcodeScanned = props.onBarcodeScanned;
    return null;
  };
  CameraView.isAvailableAsync = async () => true;
  return { CameraView, Camera: {} };
});
const mockShowAlert = jest.fn();
// Jest lifts mock calls above the imports, so `mockShowAlert` is looked up inside the arrow, when
// an alert is shown, and not while the factory runs.
jest.mock('../../platform/alerts', () => ({ showAlert: (...args: unknown[]) => mockShowAlert(...args) }));
jest.mock('../../i18n/LanguageContext', () => jest.requireActual('../../testing/englishLanguageStore'));

const smith = { server: 'https://couch.example.org', household: 'smith-family', user: 'anna' };
const show = (data: string) => act(() => mockCamera.onBarcodeScanned?.({ type: 'qr', data }));

function openScanner() {
  const navigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true), navigate: jest.fn() };
  const scanned = jest.fn();
  const props = {
    navigation,
    route: { key: 'invite', name: ScreenNames.ScanInvitation, params: { scanned } },
  } as unknown as RootScreenProps<typeof ScreenNames.ScanInvitation>;
  render(
    <ThemeTestProvider>
      <InvitationScanner {...props} />
    </ThemeTestProvider>,
  );
  return { navigation, scanned };
}

// This mock is shared by the whole file, whereas `openScanner` makes the other mocks afresh.
beforeEach(() => mockShowAlert.mockClear());

describe('InvitationScanner', () => {
  it.each([
    ['a box label', 'kestro:///Container?containerId=7KQ2ZD1'],
    ['an invitation to a server over plain http', invitationLink({ ...smith, server: 'http://couch.example.org' })],
    ['an invitation that carries a password', `${invitationLink(smith)}&password=secret`],
    ['any text', 'hello'],
  ])('says %s is no invitation and scans on', (_, code) => {
    const { navigation, scanned } = openScanner();
    show(code);
    expect(mockShowAlert).toHaveBeenCalledWith(
      'Not an Invitation',
      'This code is not a household invitation. Scan the code you were given to join.',
    );
    expect(scanned).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The same mounted scanner gets a good code after the bad one, which proves that the message
    // did not end the scanning.
    show(invitationLink(smith));
    expect(scanned).toHaveBeenCalledWith(smith);
  });

  it('hands an invitation back once and closes', () => {
    const { navigation, scanned } = openScanner();
    show(invitationLink(smith));
    // `goBack` is only a mock, so the scanner is still mounted when this second code comes; the
    // counts of 1 below show that it was ignored.
    show(invitationLink({ ...smith, user: 'ben' }));
    expect(scanned).toHaveBeenCalledTimes(1);
    expect(scanned).toHaveBeenCalledWith(smith);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
