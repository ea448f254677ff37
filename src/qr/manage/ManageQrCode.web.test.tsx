/*
 * Renders the screen into a DOM and uses it as a person would: typing, pressing Back, and
 * returning from the scanner. Alerts and the camera are replaced by mocks, the language by a fixed
 * English store, and the navigation by a recording one. `renderManage` supplies two stored boxes
 * and one place; the cases then watch the field's value, the `saved` callback, the alert and
 * whether the navigation closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ContainersContext, type ContainersStore } from '../../core/boxes/ContainersContext';
import { AppSettingsContext } from '../../core/settings/AppSettingsContext';
import type { Container } from '../../core/boxes/types';
import { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import type { CameraPermissionState } from '../../platform/camera';
import { ThemeTestProvider } from '../../testing/ThemeTestProvider';
import { ManageQrCode } from './ManageQrCode';
import { recordingNavigation } from '../../testing/renderScreen';
import { WithPlaces } from '../../testing/WithPlaces';

const mockShowAlert = jest.fn();
// The arrow function looks `mockShowAlert` up when an alert is shown, not when the module loads.
// Jest lifts this call above the constant, and allows the outside name because it begins with
// `mock`.
jest.mock('../../platform/alerts', () => ({ showAlert: (...args: unknown[]) => mockShowAlert(...args) }));
/**
 * `current` is what the camera reports and `answer` what a request then yields. They sit in an
 * object so that a test can replace `current` after the mock has been set up.
 */
const mockPermission: { current: CameraPermissionState; answer: CameraPermissionState } = {
  current: { granted: true, status: 'granted' },
  answer: { granted: false, status: 'denied' },
};
jest.mock('../../platform/camera', () => ({
  cameraPermission: {
    getCameraPermission: async () => mockPermission.current,
    requestCameraPermission: async () => mockPermission.answer,
    hasCamera: async () => true,
  },
}));
// Real English texts let the cases find controls and messages by their wording.
jest.mock('../../i18n/LanguageContext', () => jest.requireActual('../../testing/englishLanguageStore'));

type Params = RootScreenProps<typeof ScreenNames.ManageQrCode>['route']['params'];

/**
 * The ids are the labels already taken.
 */
const stored = ['7KQ2ZD1', 'KITCHEN'].map((id) => ({ id, name: `Box ${id}` }) as Container);
const invalidTitle = 'Invalid Label';
const settings = { appScheme: 'kestro:///', updateTheme: jest.fn(), launches: 1 };

function renderManage(params: Params) {
  const navigation = recordingNavigation();
  // Builds the whole tree anew for the given parameters but keeps the same navigation. Passing the
  // same params object again imitates a return from the scanner; passing another one imitates a
  // new visit.
  const tree = (current: Params) => {
    // `trashed` and `arriving` are left out, so the screen falls back on its defaults.
    const store: ContainersStore = { containers: stored, dispatchContainers: jest.fn(), loaded: true };
    const props = { navigation, route: { key: 'manage', name: ScreenNames.ManageQrCode, params: current } };
    return (
      <ThemeTestProvider>
        <AppSettingsContext.Provider value={settings}>
          <ContainersContext.Provider value={store}>
            <WithPlaces places={[{ id: 'GARAGE1', name: 'Garage', updatedAt: '' }]}>
              <ManageQrCode {...(props as unknown as RootScreenProps<typeof ScreenNames.ManageQrCode>)} />
            </WithPlaces>
          </ContainersContext.Provider>
        </AppSettingsContext.Provider>
      </ThemeTestProvider>
    );
  };
  const view = render(tree(params));
  return { navigation, rerender: (next: Params) => view.rerender(tree(next)) };
}

const field = () => screen.getByLabelText('Label Name') as HTMLInputElement;
/**
 * Sets the whole text in one change, not key by key, so the shaping sees the full input at once.
 */
const type = (value: string) => fireEvent.change(field(), { target: { value } });
const pressBack = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));

/**
 * Plays the scanner's part. The async `act` lets the permission promises settle before the
 * navigation is checked; then the callback handed to the scanner is called with the label. It
 * reads the first recorded `navigate` call, so it suits one scan per rendered screen.
 */
async function scanReturning(navigation: { navigate: jest.Mock }, labelId: string) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Scan Printed Label' })));
  expect(navigation.navigate).toHaveBeenCalledWith(ScreenNames.LayoutScanner, { scanned: expect.any(Function) });
  const { scanned } = navigation.navigate.mock.calls[0][1];
  act(() => scanned(labelId));
}

beforeEach(() => {
  mockShowAlert.mockClear();
  // One case below withdraws the permission, which would otherwise carry over into those after it.
  mockPermission.current = { granted: true, status: 'granted' };
});

describe('ManageQrCode', () => {
  it('shows the editor’s label with the limit, the scan button and the hint', () => {
    renderManage({ containerId: '7KQ2ZD1', saved: jest.fn() });
    expect(field().value).toBe('7KQ2ZD1');
    // Once as the screen's title and once as the section's.
    expect(screen.getAllByText('Box Label')).toHaveLength(2);
    for (const text of [
      'Label limited to 12 characters',
      'Save time and paper by printing labels ahead of time! Navigate to the settings screen to access this feature.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // The second input has 15 letters and loses the last three.
  it.each([
    ['ab-12', 'AB-12'],
    ['abcdefghijklmno', 'ABCDEFGHIJKL'],
  ])('shows %s typed as %s, and hands that back', (typed, shown) => {
    const saved = jest.fn();
    const { navigation } = renderManage({ containerId: '7KQ2ZD1', saved });
    type(typed);
    expect(field().value).toBe(shown);
    pressBack();
    expect(saved).toHaveBeenCalledWith(shown);
    expect(navigation.closed).toHaveBeenCalledTimes(1);
  });

  // `7KQ2ZD1` is among the stored boxes, so this passes only because the check knows which label
  // the editor started with.
  it('hands the same label back when nothing changed: the box holding it is left out', () => {
    const saved = jest.fn();
    renderManage({ containerId: '7KQ2ZD1', saved });
    pressBack();
    expect(saved).toHaveBeenCalledWith('7KQ2ZD1');
    expect(mockShowAlert).not.toHaveBeenCalled();
  });

  // `kitchen` reaches the check as `KITCHEN`, the id of a stored box, so typing in lower case does
  // not get past the duplicate check.
  it.each([
    ['an empty label', '', 'You must have a box label.'],
    ['a label another box holds', 'kitchen', 'The label you have entered already exists on another box.'],
  ])('keeps the screen open on %s', (_, typed, message) => {
    const saved = jest.fn();
    const { navigation } = renderManage({ containerId: '7KQ2ZD1', saved });
    type(typed);
    pressBack();
    expect(mockShowAlert).toHaveBeenCalledWith(invalidTitle, message);
    expect(saved).not.toHaveBeenCalled();
    expect(navigation.closed).not.toHaveBeenCalled();
  });

  it('outlines the field in the error colour while it is empty', () => {
    renderManage({ containerId: '7KQ2ZD1', saved: jest.fn() });
    // The light theme's error colour, #BA1A1A, as the outline's inline style gives it.
    const errorOutline = /186, ?26, ?26/;
    // A function, so that each check reads the style after the latest render instead of one kept
    // from before.
    const outline = () => screen.getByTestId('text-input-outline').style.borderTopColor;
    expect(outline()).not.toMatch(errorOutline);
    type('');
    expect(outline()).toMatch(errorOutline);
    type('a');
    expect(outline()).not.toMatch(errorOutline);
  });

  it('puts a scanned label in as printed, keeps it, and hands it back', async () => {
    const saved = jest.fn();
    // Kept in a constant because the second render must get the very same object: an equal copy
    // would count as new parameters and put `P3RT9XA` back.
    const params = { containerId: 'P3RT9XA', saved };
    const { navigation, rerender } = renderManage(params);
    // At 19 lower-case characters this breaks both rules for typed text, so it would show if a
    // scanned label were shaped like a typed one.
    await scanReturning(navigation, 'a-much-longer-label');
    expect(field().value).toBe('a-much-longer-label');
    // Coming back from the scanner draws the screen again with the same parameters.
    rerender(params);
    expect(field().value).toBe('a-much-longer-label');
    pressBack();
    expect(saved).toHaveBeenCalledWith('a-much-longer-label');
  });

  it('refuses a scanned label too long for a QR code and keeps it in the field', async () => {
    const saved = jest.fn();
    const { navigation } = renderManage({ containerId: 'P3RT9XA', saved });
    // At level H the largest QR code holds 1273 bytes, so 1300 characters are too many even before
    // the rest of the link is added.
    const foreign = 'q'.repeat(1300);
    await scanReturning(navigation, foreign);
    pressBack();
    expect(mockShowAlert).toHaveBeenCalledWith(invalidTitle, 'This label is too long to be printed as a QR code.');
    expect(saved).not.toHaveBeenCalled();
    expect(navigation.closed).not.toHaveBeenCalled();
    // The refused text stays, so the person can see and change it.
    expect(field().value).toBe(foreign);
  });

  it('asks for the camera before scanning, and after a refusal shows the dialog and leaves the field', async () => {
    // An undetermined state leads to a request, which the mock answers with a denial. The screen
    // must then neither open the scanner nor lose the label.
    mockPermission.current = { granted: false, status: 'undetermined' };
    const { navigation } = renderManage({ containerId: '7KQ2ZD1', saved: jest.fn() });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Scan Printed Label' })));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(mockShowAlert).toHaveBeenCalledWith(
      'This feature requires access to the camera',
      'You can allow access to the camera by visiting the app settings.',
      expect.any(Array),
    );
    expect(field().value).toBe('7KQ2ZD1');
  });

  it('takes new route parameters as a new label', () => {
    const { rerender } = renderManage({ containerId: '7KQ2ZD1', saved: jest.fn() });
    type('draft');
    // A new object with another id, as when the editor opens the screen for a different box; the
    // unsaved `DRAFT` gives way to it.
    rerender({ containerId: 'KITCHEN', saved: jest.fn() });
    expect(field().value).toBe('KITCHEN');
  });

  // The label is valid, so the guard lets the screen close, and the absent `saved` is passed over
  // without an error.
  it('closes without handing anything back when opened without an operation', () => {
    const { navigation } = renderManage({ containerId: '7KQ2ZD1' });
    type('new-one');
    pressBack();
    expect(navigation.closed).toHaveBeenCalledTimes(1);
  });
});
