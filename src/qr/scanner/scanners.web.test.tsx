/*
 * Renders two of the scanner screens in a DOM with a fake camera, fake alerts and a fake
 * navigation object, and feeds them codes by calling the handler that the preview was given. The
 * camera mock records the props of each render in `mockCamera`; `latestCamera` and `show` read
 * from there, so a test renders first, shows codes next and then checks navigation and alerts.
 * Both mocks are shared by all tests and reset before each one. The real frame, scan handler and
 * decisions run in between.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ContainersContext, type ContainersStore } from '../../core/boxes/ContainersContext';
import type { Container } from '../../core/boxes/types';
import { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { ThemeTestProvider } from '../../testing/ThemeTestProvider';
import { LayoutQrCodeScanner } from './LayoutQrCodeScanner';
import { QrScanner } from './QrScanner';
import { makeBox } from '../../testing/makeBox';
import { WithPlaces } from '../../testing/WithPlaces';

/**
 * The part of the preview's props that these tests read or call.
 */
interface CameraProps {
  facing?: string;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  onBarcodeScanned?: (result: { type: string; data: string }) => void;
  onMountError?: (error: { message: string }) => void;
}

// The preview stands in as a record of what the screen gave it; the camera itself is the browser test's.
const mockCamera: { props: CameraProps[]; available: boolean } = { props: [], available: true };
// Jest lifts this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock". `mockCamera` is read inside the functions, not while the factory
// runs, because it may not be initialised by then.
jest.mock('expo-camera', () => {
  const CameraView = (props: CameraProps) => {
    mockCamera.props.push(props);
    return null;
  };
  // Read when called, so a test can change `available` after rendering or before it and the next
  // availability check sees it.
  CameraView.isAvailableAsync = async () => mockCamera.available;
  return { CameraView, Camera: {} };
});
const mockShowAlert = jest.fn();
// The wrapping arrow puts off reading `mockShowAlert` until an alert is shown; passing the mock
// itself would read it while the modules are still loading.
jest.mock('../../platform/alerts', () => ({ showAlert: (...args: unknown[]) => mockShowAlert(...args) }));
// Texts come from a fixed English store, so the tests can look for literal wording.
jest.mock('../../i18n/LanguageContext', () => jest.requireActual('../../testing/englishLanguageStore'));

const linkOf = (labelId: string) => `kestro:///Container?containerId=${labelId}`;
const box = (id: string) => makeBox(id);

function fakeNavigation() {
  // `canGoBack` says yes unless a test overrides it, since the label scanner asks before it
  // leaves.
  return { replace: jest.fn(), goBack: jest.fn(), navigate: jest.fn(), canGoBack: jest.fn(() => true) };
}

/**
 * Wraps a screen in the contexts it reads. `loaded` is kept the opposite of `arriving`, and no
 * trash is given, so the scanner falls back to an empty one.
 */
function withStore(element: ReactElement, containers: Container[], arriving = false) {
  const store: ContainersStore = { containers, dispatchContainers: jest.fn(), loaded: !arriving, arriving };
  return (
    <ThemeTestProvider>
      <ContainersContext.Provider value={store}>
        <WithPlaces places={[{ id: 'GARAGE1', name: 'Garage', updatedAt: '' }]}>{element}</WithPlaces>
      </ContainersContext.Provider>
    </ThemeTestProvider>
  );
}

/**
 * Throws nothing for an empty record, it yields undefined: a scanner must have been rendered
 * before its props are used.
 */
const latestCamera = () => mockCamera.props[mockCamera.props.length - 1];
/**
 * Delivers the codes in order, like successive camera frames, within one `act`, so React has
 * applied the resulting updates before the test goes on.
 */
const show = (...texts: string[]) =>
  act(() => {
    for (const data of texts) latestCamera().onBarcodeScanned?.({ type: 'qr', data });
  });

// The record has to be emptied as well, or `latestCamera` and `props[0]` could reach a preview of
// an earlier test.
beforeEach(() => {
  mockCamera.props = [];
  mockCamera.available = true;
  mockShowAlert.mockClear();
});

describe('QrScanner', () => {
  function renderScanner(containers: Container[]) {
    const navigation = fakeNavigation();
    const props = { navigation, route: { key: 'scan', name: ScreenNames.Scan } } as unknown as RootScreenProps<
      typeof ScreenNames.Scan
    >;
    const view = render(withStore(<QrScanner {...props} />, containers));
    return {
      navigation,
      // Renders the same component with another store value, so the scanner stays mounted and
      // keeps what it remembers of earlier scans.
      rerender: (list: Container[], arriving = false) =>
        view.rerender(withStore(<QrScanner {...props} />, list, arriving)),
    };
  }

  it('shows the back camera reading QR codes only, under its title', () => {
    renderScanner([]);
    expect(screen.getByText('Scan Label')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(latestCamera()).toMatchObject({ facing: 'back', barcodeScannerSettings: { barcodeTypes: ['qr'] } });
  });

  it('opens a stored box in place of the scanner, and decides nothing more', () => {
    const { navigation } = renderScanner([box('7KQ2ZD1'), box('P3RT9XA')]);
    // The first code closes the scanner. The other three would each do something if decided: open
    // the same box again, open the second one, and alert.
    show(linkOf('7KQ2ZD1'), linkOf('7KQ2ZD1'), linkOf('P3RT9XA'), 'hello');
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith(ScreenNames.Edit, { containerId: '7KQ2ZD1' });
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(mockShowAlert).not.toHaveBeenCalled();
  });

  it('alerts once per new text while codes of no box stay in view, and goes on scanning', () => {
    const { navigation } = renderScanner([box('7KQ2ZD1')]);
    // Three frames of one text, one decision.
    show('hello', 'hello', 'hello');
    expect(mockShowAlert).toHaveBeenCalledTimes(1);
    expect(mockShowAlert).toHaveBeenCalledWith(
      'Unable to locate',
      'The item you have scanned is no longer valid and may have been deleted.',
    );
    // A fresh label, a label differing in case, then the first code back again: each is a new text.
    show(linkOf('ZZZZZZZ'), linkOf('ZZZZZZZ'), linkOf('7kq2zd1'), 'hello');
    expect(mockShowAlert).toHaveBeenCalledTimes(4);
    expect(navigation.replace).not.toHaveBeenCalled();

    // The alerts left the scanner running, so a stored box still opens.
    show(linkOf('7KQ2ZD1'));
    expect(navigation.replace).toHaveBeenCalledWith(ScreenNames.Edit, { containerId: '7KQ2ZD1' });
  });

  it.each([
    [
      'an invitation',
      'kestro:///Join?server=https%3A%2F%2Fcouch.example.org&household=smith&user=anna',
      { server: 'https://couch.example.org', household: 'smith', user: 'anna' },
    ],
    [
      'one carrying a password, which is not taken',
      'kestro:///Join?household=smith&password=secret',
      { household: 'smith' },
    ],
  ])('opens the join screen in place of the scanner for %s', (_, code, fields) => {
    const { navigation } = renderScanner([box('7KQ2ZD1')]);
    // The code is shown twice to check that the second frame no longer navigates. The fields must
    // match exactly: the server address comes out percent-decoded, and a password that slipped
    // through would fail the second row.
    show(code, code);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith(ScreenNames.Join, fields);
    expect(mockShowAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['another screen of the app', 'kestro:///Search'],
    ['the join link in another case', 'kestro:///join?household=smith'],
    ['the join link under another prefix', 'https://example.com/Join?household=smith'],
  ])('reads %s as a code of no box', (_, code) => {
    const { navigation } = renderScanner([box('7KQ2ZD1')]);
    show(code);
    expect(navigation.replace).not.toHaveBeenCalled();
    // Two arguments exactly: an alert that also offered to create a box would not match.
    expect(mockShowAlert).toHaveBeenCalledWith(
      'Unable to locate',
      'The item you have scanned is no longer valid and may have been deleted.',
    );
  });

  it('offers to create a box with a fresh label, which replaces the scanner by Create Box with that label', () => {
    const { navigation } = renderScanner([box('7KQ2ZD1')]);
    show(linkOf('ZZZZZZZ'));
    expect(mockShowAlert).toHaveBeenCalledTimes(1);
    const [title, text, buttons] = mockShowAlert.mock.calls[0];
    // The English test store leaves the placeholder unfilled, so the label itself is checked
    // through the navigation call below.
    expect([title, text]).toEqual([
      'Unable to locate',
      'No box has the label {{id}} yet. Create a box with this label?',
    ]);
    expect(buttons.map((button: { text: string }) => button.text)).toEqual(['Create Box', 'Cancel']);
    expect(navigation.replace).not.toHaveBeenCalled();
    // The alert is a mock, so the button is pressed by calling its handler. Up to here nothing has
    // navigated: the scanner is replaced on the press, not on the scan.
    act(() => buttons[0].onPress());
    expect(navigation.replace).toHaveBeenCalledWith(ScreenNames.Edit, { labelId: 'ZZZZZZZ' });
  });

  it('decides against the boxes stored now, through the handler the preview was first given', () => {
    // Kept from the render with no boxes. If the handler closed over that render's list, NEWBOX1
    // would be unknown and raise an alert.
    const { navigation, rerender } = renderScanner([]);
    const firstHandler = latestCamera().onBarcodeScanned;
    rerender([box('NEWBOX1')]);
    // The handler's identity must survive a change of the store, so that the preview is not given
    // a new callback each time boxes change.
    expect(latestCamera().onBarcodeScanned).toBe(firstHandler);
    act(() => firstHandler?.({ type: 'qr', data: linkOf('NEWBOX1') }));
    expect(navigation.replace).toHaveBeenCalledWith(ScreenNames.Edit, { containerId: 'NEWBOX1' });
    expect(mockShowAlert).not.toHaveBeenCalled();
  });

  it('holds its answer on a code of no box while boxes are still to come, and decides it once they are in', () => {
    const { navigation, rerender } = renderScanner([]);
    // The store now holds one box and reports that more are coming, so a label it lacks cannot be
    // called unknown yet.
    rerender([box('7KQ2ZD1')], true);
    show(linkOf('LATE001'), linkOf('LATE001'));
    expect(mockShowAlert).not.toHaveBeenCalled();
    // The same code, still in view, is decided again against every box.
    rerender([box('7KQ2ZD1'), box('LATE001')]);
    // This is the same text as before. It gets through because an 'undecided' answer does not mark
    // it as handled, unlike 'scanning', after which a repeat is dropped.
    show(linkOf('LATE001'));
    expect(navigation.replace).toHaveBeenCalledWith(ScreenNames.Edit, { containerId: 'LATE001' });
    expect(mockShowAlert).not.toHaveBeenCalled();
  });

  it('says so on screen when the camera does not start, instead of a black preview', () => {
    renderScanner([]);
    act(() => latestCamera().onMountError?.({ message: 'Requested device not found' }));
    expect(screen.getByText('This feature requires access to the camera')).toBeTruthy();
    expect(screen.getByText('You can allow access to the camera by visiting the app settings.')).toBeTruthy();
    // The preview has been replaced by the error panel, so its number of renders should stand
    // still from here on.
    const cameraRenders = mockCamera.props.length;
    // The first recorded props still work after the preview is gone. A late second error must not
    // bring the preview back.
    act(() => mockCamera.props[0].onMountError?.({ message: 'again' }));
    expect(mockCamera.props.length).toBe(cameraRenders);
  });

  it('says "No camera found", not the permission text, on a device without one, and closes with Close', async () => {
    // Set before the error is raised, because the frame asks for a camera only after the preview
    // has failed to start.
    mockCamera.available = false;
    const { navigation } = renderScanner([]);
    act(() => latestCamera().onMountError?.({ message: 'Requested device not found' }));
    // Has to wait: the frame shows the general failure first and switches to "No camera found"
    // when the availability promise resolves.
    expect(await screen.findByText('No camera found')).toBeTruthy();
    expect(screen.queryByText('This feature requires access to the camera')).toBeNull();
    act(() => screen.getByRole('button', { name: 'Close' }).click());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('draws the viewfinder and its hint over the preview', () => {
    renderScanner([]);
    expect(screen.getByTestId('scanner-viewfinder')).toBeTruthy();
    expect(screen.getByText('Point the camera at a Kestro label')).toBeTruthy();
  });

  it('goes back one screen with Back', () => {
    const { navigation } = renderScanner([]);
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('LayoutQrCodeScanner', () => {
  // Without `scanned` the route has no params at all, which covers the opening without a callback.
  function renderScanner(scanned?: (labelId: string) => void, canGoBack = true) {
    const navigation = fakeNavigation();
    navigation.canGoBack.mockReturnValue(canGoBack);
    const props = {
      navigation,
      route: { key: 'label', name: ScreenNames.LayoutScanner, params: scanned ? { scanned } : undefined },
    } as unknown as RootScreenProps<typeof ScreenNames.LayoutScanner>;
    render(withStore(<LayoutQrCodeScanner {...props} />, [box('7KQ2ZD1')]));
    return navigation;
  }

  it.each([
    ['a fresh printed label', linkOf('P3RT9XA'), 'P3RT9XA'],
    ['the label of a stored box (label management checks that)', linkOf('7KQ2ZD1'), '7KQ2ZD1'],
    ['a long label in lower case', linkOf('a-much-longer-label'), 'a-much-longer-label'],
    ['a link ending in the marker', linkOf(''), ''],
  ])('hands back %s unchanged and closes, deaf to what the camera sees next', (_, text, labelId) => {
    const scanned = jest.fn();
    const navigation = renderScanner(scanned);
    // After the first code come a repeat, another valid label and a plain text. None of them may
    // reach the callback or raise an alert.
    show(text, text, linkOf('OTHER12'), 'hello');
    expect(scanned).toHaveBeenCalledTimes(1);
    expect(scanned).toHaveBeenCalledWith(labelId);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(mockShowAlert).not.toHaveBeenCalled();
  });

  it('refuses a code without the link marker with one alert, and closes all the same', () => {
    const scanned = jest.fn();
    const navigation = renderScanner(scanned);
    // The valid label at the end shows that a refused code closes the scanner for good: it is not
    // handed back.
    show('7KQ2ZD1', 'hello', linkOf('P3RT9XA'));
    expect(mockShowAlert).toHaveBeenCalledTimes(1);
    expect(mockShowAlert).toHaveBeenCalledWith(
      'Invalid Label',
      'The label you scanned does not adhere to the conventions used by this app. Try again or contact us for assistance.',
    );
    expect(scanned).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('closes without handing anything back when opened without an operation, and stays when it cannot go back', () => {
    const navigation = renderScanner(undefined);
    show(linkOf('P3RT9XA'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    const scanned = jest.fn();
    // The first scanner is still mounted, but this preview rendered last, so `show` now reaches
    // this one. Its label is handed back before the screen asks whether it can leave, so the
    // result is not lost when it stays.
    const stuck = renderScanner(scanned, false);
    show(linkOf('P3RT9XA'));
    expect(scanned).toHaveBeenCalledWith('P3RT9XA');
    expect(stuck.goBack).not.toHaveBeenCalled();
  });
});
