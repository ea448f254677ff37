/*
 * Opens the target screen only after two checks in order: a camera is present, then access to it
 * is granted. Refused access shows an alert and leads to the dashboard.
 */
import { type CameraPermissionService, cameraPermission } from '../platform/camera';
import {
  confirmCameraPresent,
  resolveCameraAccess,
  showCameraPermissionsDialog,
} from '../core/utilities/cameraPermissions';
import type { Translate } from '../i18n/types';
import { ScreenNames } from './ScreenNames';
import type { RootNavigation } from './types';

// The tab bar's camera alert is one of the few fixed English texts of the app.
const cameraAlertTexts = {
  title: 'This feature requires access to the camera',
  content: 'You can allow access to the camera by visiting the app settings.',
  openSettings: 'Open App Settings',
  close: 'Close',
};

export async function navigateIfCameraAccessible(
  navigation: Pick<RootNavigation, 'navigate'>,
  target: typeof ScreenNames.Scan,
  translate: Translate,
  service: CameraPermissionService = cameraPermission,
): Promise<void> {
  if (!(await confirmCameraPresent(translate, service))) return;
  let granted: boolean;
  try {
    granted = await resolveCameraAccess(service);
  } catch {
    // A check that throws is not treated as a refusal: no alert appears and the current screen
    // stays.
    return;
  }
  if (granted) {
    navigation.navigate(target);
    return;
  }
  showCameraPermissionsDialog(cameraAlertTexts);
  // Naming the tab selects the dashboard even when another tab was current.
  navigation.navigate(ScreenNames.Home, { screen: ScreenNames.Dashboard });
}
