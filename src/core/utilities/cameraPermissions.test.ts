/*
 * Exercises the camera permission flow and the navigation built on it, using a fake permission
 * service and mocked alerts and links. Each case sets the current permission, the user's answer
 * and whether a camera exists, then checks the result, whether the user was asked and which alert
 * appeared. The camera check comes before the permission check, so a device without a camera takes
 * its own path.
 */
import type { CameraPermissionService } from '../../platform/camera';
import { navigateIfCameraAccessible } from '../../navigation/navigateIfCameraAccessible';
import { tryAccessCameraPermission } from './cameraPermissions';

jest.mock('expo-camera', () => ({ Camera: {} }));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
// openSettings has to return a promise, because the dialog's button chains a catch onto its
// result.
jest.mock('../../platform/links', () => ({ links: { openSettings: jest.fn(async () => undefined) } }));
const { showAlert } = jest.requireMock('../../platform/alerts') as { showAlert: jest.Mock };
const { links } = jest.requireMock('../../platform/links') as { links: { openSettings: jest.Mock } };

/**
 * Builds a service whose answers are fixed per test. Leaving out answer makes a request come back
 * denied, and fail rejects only the permission read, so the camera check before it still succeeds.
 */
function permission(current: { granted: boolean; status: string }, answer?: boolean, fail = false, camera = true) {
  const service: CameraPermissionService = {
    getCameraPermission: jest.fn(async () => {
      if (fail) throw new Error('no camera service');
      return current;
    }),
    requestCameraPermission: jest.fn(async () => ({ granted: !!answer, status: answer ? 'granted' : 'denied' })),
    hasCamera: jest.fn(async () => camera),
  };
  return service;
}

const translate = (key: string) => `t:${key}`;

// Clears recorded calls but keeps the implementations, so showAlert.mock.calls[0] is the current
// test's first alert and openSettings still returns its promise.
beforeEach(() => jest.clearAllMocks());

describe('tryAccessCameraPermission', () => {
  // The last two columns are the expected result and whether the system prompt is used. Only
  // "undetermined" leads to a request; "denied" goes straight to the dialog, since the user has
  // already answered.
  it.each([
    ['granted already', { granted: true, status: 'granted' }, undefined, true, false],
    ['never asked, then allowed', { granted: false, status: 'undetermined' }, true, true, true],
    ['never asked, then refused', { granted: false, status: 'undetermined' }, false, false, true],
    ['refused before', { granted: false, status: 'denied' }, undefined, false, false],
  ])('%s', async (_name, current, answer, expected, asked) => {
    const service = permission(current, answer);
    expect(await tryAccessCameraPermission(translate, service)).toBe(expected);
    expect(service.requestCameraPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Every false result here comes with exactly one dialog, and every true result with none.
    expect(showAlert).toHaveBeenCalledTimes(expected ? 0 : 1);
  });

  it('shows the translated dialog whose first button opens the settings', async () => {
    await tryAccessCameraPermission(translate, permission({ granted: false, status: 'denied' }));
    const [title, content, buttons] = showAlert.mock.calls[0];
    expect([title, content, buttons.map((button: { text: string }) => button.text)]).toEqual([
      't:screens.shared.cameraFailTitle',
      't:screens.shared.cameraFailContent',
      ['t:screens.shared.openSettings', 't:common.close'],
    ]);
    // Pressing the button by hand runs its handler, as the mocked alert never does so.
    buttons[0].onPress();
    expect(links.openSettings).toHaveBeenCalled();
  });

  // The read rejects, so the status "x" is never looked at. The result is undefined rather than
  // false, which lets a caller tell an unknown permission from a refusal.
  it('ends without a result or a dialog when the permission cannot be read', async () => {
    expect(await tryAccessCameraPermission(translate, permission({ granted: false, status: 'x' }, false, true))).toBe(
      undefined,
    );
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('navigateIfCameraAccessible', () => {
  it('opens the scanner when the camera is allowed', async () => {
    const navigation = { navigate: jest.fn() };
    await navigateIfCameraAccessible(
      navigation,
      'Scan Box',
      translate,
      permission({ granted: true, status: 'granted' }),
    );
    expect(navigation.navigate).toHaveBeenCalledWith('Scan Box');
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The expected texts are plain English although a translator is passed in, unlike the "t:" texts
  // of the dialog tested above.
  it('after an earlier refusal shows the English alert and the dashboard without asking again', async () => {
    const navigation = { navigate: jest.fn() };
    const service = permission({ granted: false, status: 'denied' });
    await navigateIfCameraAccessible(navigation, 'Scan Box', translate, service);
    expect(service.requestCameraPermission).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('Home', { screen: 'Dashboard' });
    const [title, content, buttons] = showAlert.mock.calls[0];
    expect([title, content, buttons.map((button: { text: string }) => button.text)]).toEqual([
      'This feature requires access to the camera',
      'You can allow access to the camera by visiting the app settings.',
      ['Open App Settings', 'Close'],
    ]);
  });

  it('does nothing when the permission cannot be read', async () => {
    const navigation = { navigate: jest.fn() };
    await navigateIfCameraAccessible(
      navigation,
      'Scan Box',
      translate,
      permission({ granted: false, status: 'x' }, false, true),
    );
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

// These texts offer only Close, because opening the settings cannot help where there is no camera.
describe('a device without any camera', () => {
  const noCameraAlert = ['t:find.noCameraTitle', 't:find.noCameraContent', ['t:common.close']];
  const shownAlert = () => {
    const [title, content, buttons] = showAlert.mock.calls[0];
    return [title, content, buttons.map((button: { text: string }) => button.text)];
  };

  // The answer is set to true, so a request would have been granted; the result is false because
  // the missing camera ends the flow first. Even a permission already granted does not change
  // that.
  it.each([
    ['never asked', { granted: false, status: 'undetermined' }],
    ['granted', { granted: true, status: 'granted' }],
  ])('says "No camera found" with Close and asks nothing, permission %s', async (_state, current) => {
    const service = permission(current, true, false, false);
    expect(await tryAccessCameraPermission(translate, service)).toBe(false);
    expect(service.requestCameraPermission).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(shownAlert()).toEqual(noCameraAlert);
  });

  // The navigation is left untouched, whereas an earlier refusal navigates to the dashboard
  // explicitly.
  it('keeps the Scan tab on the dashboard without the permission alert', async () => {
    const navigation = { navigate: jest.fn() };
    const service = permission({ granted: false, status: 'undetermined' }, true, false, false);
    await navigateIfCameraAccessible(navigation, 'Scan Box', translate, service);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(service.requestCameraPermission).not.toHaveBeenCalled();
    expect(shownAlert()).toEqual(noCameraAlert);
  });

  // A rejected hasCamera is caught and read as true, so the granted permission decides the result.
  it('counts a device that cannot tell as having a camera', async () => {
    const service = permission({ granted: true, status: 'granted' });
    (service.hasCamera as jest.Mock).mockRejectedValue(new Error('no such query'));
    expect(await tryAccessCameraPermission(translate, service)).toBe(true);
    expect(showAlert).not.toHaveBeenCalled();
  });
});
