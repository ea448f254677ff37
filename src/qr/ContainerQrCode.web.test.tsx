/*
 * Renders the label screen with real box, place, settings and theme contexts, and replaces what
 * lies at its edges: picture capture, sharing, printing, alerts and the log. The screen's own
 * rules and the print document code still run, so a press on a button can be followed from the
 * captured picture to the text handed to the printer. Each test renders through one helper that
 * returns the navigation mocks and a way to swap the box store. Default results for the mocks are
 * set before each test, and the failure tests override them before they render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppSettingsContext } from '../core/settings/AppSettingsContext';
import { ContainersContext, type ContainersStore } from '../core/boxes/ContainersContext';
import type { Container } from '../core/boxes/types';
import { ScreenNames } from '../navigation/ScreenNames';
import type { RootScreenProps } from '../navigation/types';
import { showAlert } from '../platform/alerts';
import { debugLog } from '../platform/log';
import { printService } from '../platform/print';
import { shareService } from '../platform/share';
import { ThemeTestProvider } from '../testing/ThemeTestProvider';
import { WithPlaces } from '../testing/WithPlaces';
import { ContainerQrCode } from './ContainerQrCode';
import { labelPicture } from './labelPicture';

// No wait in tests: Close still takes no tap until the screen's first timer has run.
jest.mock('./containerQrRules', () => ({ ...jest.requireActual('./containerQrRules'), closeIgnoredAfterShowingMs: 0 }));

// Jest lifts mock factories above the imports, so the English texts are required inside the
// factory and not imported at the top.
jest.mock('../i18n/LanguageContext', () => {
  const { englishText } = jest.requireActual('../testing/englishLanguageStore');
  return { useLanguageContextProvider: () => ({ translate: englishText }) };
});
jest.mock('./labelPicture', () => ({ labelPicture: { base64: jest.fn(), file: jest.fn() } }));
jest.mock('../platform/share', () => ({ shareService: { sharePicture: jest.fn() } }));
// Only the platform's print calls are replaced. The document is still built by the real code,
// which lets a test inspect the text passed to renderToFile.
jest.mock('../platform/print', () => ({ printService: { renderToFile: jest.fn(), printFile: jest.fn() } }));
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/log', () => ({ debugLog: jest.fn() }));
jest.mock('./brandingUri', () => ({
  brandingPicture: { uri: 'branding.png' },
  brandingUri: 'http://localhost/branding.png',
}));

const captureBase64 = labelPicture.base64 as jest.Mock;
const captureFile = labelPicture.file as jest.Mock;
// The label as the screen shows it: its view, the link its code carries and its id.
const shownLabel = expect.objectContaining({
  view: expect.objectContaining({ current: expect.anything() }),
  link: expect.stringMatching(/containerId=ABC1234$/),
  labelId: 'ABC1234',
});
const sharePicture = shareService.sharePicture as jest.Mock;
const renderToFile = printService.renderToFile as jest.Mock;
const printFile = printService.printFile as jest.Mock;

/**
 * Holds only the fields these tests need, hence the cast. The empty image list means that the box
 * has no first photo.
 */
const stored = { id: 'ABC1234', name: 'Tools', contents: [], images: [], tags: [], owners: [] } as unknown as Container;

/**
 * The default store is already loaded with one box; tests about loading or odd ids pass their own.
 */
function renderScreen(
  params: { containerId?: string; placeId?: string; homeOnClose?: boolean },
  boxes: Pick<ContainersStore, 'containers' | 'loaded'> = { containers: [stored], loaded: true },
) {
  // The screen is not expected to call navigate; it is mocked so that a test can assert that.
  const navigation = { navigate: jest.fn(), popTo: jest.fn(), goBack: jest.fn() };
  const props = { route: { key: 'qr', name: ScreenNames.QrCode, params }, navigation } as unknown as RootScreenProps<
    typeof ScreenNames.QrCode
  >;
  const settings = { appScheme: 'app:///', updateTheme: jest.fn(), launches: 1 };
  // Builds the same tree around whichever store it gets. The props are made once outside it, so a
  // rerender changes the store alone and the mounted screen keeps its state, which the
  // late-loading test depends on.
  const tree = (store: Pick<ContainersStore, 'containers' | 'loaded'>) => (
    <ThemeTestProvider>
      <AppSettingsContext.Provider value={settings}>
        <ContainersContext.Provider value={{ ...store, dispatchContainers: jest.fn() }}>
          <WithPlaces places={[{ id: 'GARAGE1', name: 'Garage', updatedAt: '' }]}>
            <ContainerQrCode {...props} />
          </WithPlaces>
        </ContainersContext.Provider>
      </AppSettingsContext.Provider>
    </ThemeTestProvider>
  );
  const view = render(tree(boxes));
  return {
    ...navigation,
    rerender: (store: Pick<ContainersStore, 'containers' | 'loaded'>) => view.rerender(tree(store)),
  };
}

/** Presses Close once it takes taps, a moment after the screen shows. */
const close = async () => {
  await screen.findByRole('button', { name: 'Close' });
  // A disabled Pressable carries aria-disabled on the web; the attribute is gone once the screen's
  // timer has run. Clicking sooner would do nothing.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Close' }).getAttribute('aria-disabled')).toBeNull(), {
    timeout: 5000,
  });
  // The helper is declared further down, which works because this body runs only when a test calls
  // it, after the module has been evaluated.
  await press('Close');
};

const press = async (name: string) => {
  // The handlers are asynchronous and a click does not wait for them. The async act lets their
  // resolved mocks and state updates settle before the test goes on to its assertions.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place, so a rejection set by one test
  // would reach the next. The lines below therefore set each result again.
  jest.clearAllMocks();
  captureBase64.mockResolvedValue('iVBORw0KGgo=');
  captureFile.mockResolvedValue('data:image/png;base64,iVBORw0KGgo=');
  renderToFile.mockResolvedValue('blob:document');
  printFile.mockResolvedValue(undefined);
  sharePicture.mockResolvedValue(undefined);
});

describe('ContainerQrCode', () => {
  it('shows the box label id under its code, with both export buttons', () => {
    renderScreen({ containerId: 'ABC1234' });
    expect(screen.getByText('Print Box Label')).toBeTruthy();
    expect(screen.getByText('ABC1234')).toBeTruthy();
    expect(screen.getByText('Export Options')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Print Code' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share Code' })).toBeTruthy();
  });

  it('shows a place’s label: the place link in the code, its id under it, and no contents sheet', () => {
    renderScreen({ placeId: 'GARAGE1' });
    expect(screen.getByText('Print Place Label')).toBeTruthy();
    expect(screen.getByText('GARAGE1')).toBeTruthy();
    // The code itself is read back from the printed page in the browser tests.
    expect(screen.getByRole('img', { name: 'QR code for label {{labelId}}' })).toBeTruthy();
    // A place has no contents to list, so this button must be missing while the others stay.
    expect(screen.queryByRole('button', { name: 'Print Contents Sheet' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Print Code' })).toBeTruthy();
  });

  it.each([
    ['after a save, to the box list', true, 'popTo'],
    ['from the editor, back one screen', undefined, 'goBack'],
  ])('closes %s', async (_, homeOnClose, call) => {
    // An undefined homeOnClose takes the screen's default of false, which leads to goBack.
    const navigation = renderScreen({ containerId: 'ABC1234', homeOnClose });
    await close();
    if (call === 'popTo') {
      expect(navigation.popTo).toHaveBeenCalledWith(ScreenNames.Home, { screen: ScreenNames.Dashboard });
      expect(navigation.goBack).not.toHaveBeenCalled();
    } else {
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect(navigation.popTo).not.toHaveBeenCalled();
    }
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('takes no tap on Close as it appears, where the second tap of a double tap on Save lands', async () => {
    const navigation = renderScreen({ containerId: 'ABC1234', homeOnClose: true });
    // Clicks straight after the render, before the timer can run, so the button is still disabled.
    await press('Close');
    expect(navigation.popTo).not.toHaveBeenCalled();
    await close();
    // One call in total: the early tap was dropped, not kept and carried out later.
    expect(navigation.popTo).toHaveBeenCalledTimes(1);
  });

  it('leaves the body empty for a label no box has, and still closes', async () => {
    // Differs from the stored ABC1234 in case alone and must still match no box.
    const navigation = renderScreen({ containerId: 'abc1234' });
    expect(screen.queryByText('Export Options')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Print Code' })).toBeNull();
    await close();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('says why a stored label too long for any code has none, and offers nothing to print or share', async () => {
    const longId = 'L'.repeat(3000);
    // The stored box gets the same long id, so the lookup succeeds. With no match the body would
    // be empty and the reason would never show.
    const navigation = renderScreen({ containerId: longId }, { containers: [{ ...stored, id: longId }], loaded: true });
    expect(screen.getByText('This label is too long to be printed as a QR code.')).toBeTruthy();
    expect(screen.queryByText(longId)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Print Code' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share Code' })).toBeNull();
    await close();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('finds a box that loads after the screen opened, and keeps it through later store changes', () => {
    // The first lookup, "false:ABC1234", finds nothing and is remembered as such.
    const { rerender } = renderScreen({ containerId: 'ABC1234' }, { containers: [], loaded: false });
    expect(screen.queryByText('ABC1234')).toBeNull();
    // Loading turns the key into "true:ABC1234", which makes the screen search again.
    rerender({ containers: [stored], loaded: true });
    expect(screen.getByText('ABC1234')).toBeTruthy();
    // The key stays the same although the store is now empty, so the box found before remains on
    // the screen.
    rerender({ containers: [], loaded: true });
    expect(screen.getByText('ABC1234')).toBeTruthy();
  });

  it('prints the picture of the label shown, as base64, in the single-code document', async () => {
    renderScreen({ containerId: 'ABC1234' });
    await press('Print Code');
    expect(captureBase64).toHaveBeenCalledWith(shownLabel);
    // The first argument of the first renderToFile call is the document's text; the captured
    // base64 must appear in it as an image source.
    expect(renderToFile.mock.calls[0][0]).toContain('src="data:image/jpeg;base64,iVBORw0KGgo="');
    expect(printFile).toHaveBeenCalledWith('blob:document');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['the snapshot fails', () => captureBase64.mockRejectedValue(new Error('no view'))],
    ['the printer fails', () => printFile.mockRejectedValue(new Error('cancelled'))],
  ])('shows the print error when %s, and the screen stays', async (_, breakIt) => {
    // Runs after beforeEach, so the rejection replaces the default result for this test. The two
    // cases fail at different stages, before and after the document is made, and must end in the
    // same alert.
    breakIt();
    renderScreen({ containerId: 'ABC1234' });
    await press('Print Code');
    expect(showAlert).toHaveBeenCalledWith('Print Error', 'The print operation was cancelled.');
    expect(screen.getByText('ABC1234')).toBeTruthy();
  });

  it('shares the label picture file with the advertisement', async () => {
    renderScreen({ containerId: 'ABC1234' });
    await press('Share Code');
    expect(captureFile).toHaveBeenCalledWith(shownLabel);
    // The file name is made from the label's id, and the uri is exactly what the capture returned.
    expect(sharePicture).toHaveBeenCalledWith({
      uri: 'data:image/png;base64,iVBORw0KGgo=',
      fileName: 'kestro-label-ABC1234.png',
      message: 'Stay organized with Kestro! https://kestro.app',
    });
  });

  it.each([
    ['the snapshot', () => captureFile.mockRejectedValue(new Error('no view'))],
    ['the share sheet', () => sharePicture.mockRejectedValue(new Error('AbortError'))],
  ])('logs a failure of %s and shows nothing', async (_, breakIt) => {
    // Either step may reject: the capture, in which case sharing is never reached, or the share
    // itself. Both end in the same catch.
    breakIt();
    renderScreen({ containerId: 'ABC1234' });
    await press('Share Code');
    expect(debugLog).toHaveBeenCalledWith('Error sharing qr code: ', expect.any(Error));
    // Checks the difference from printing: a share that fails leaves a log entry and no alert.
    expect(showAlert).not.toHaveBeenCalled();
  });
});
