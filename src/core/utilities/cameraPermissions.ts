import type { Translate } from '../../i18n/types';
import { showAlert } from '../../platform/alerts';
import { type CameraPermissionService, cameraPermission } from '../../platform/camera';
import { links } from '../../platform/links';

export interface CameraDialogTexts {
  title: string;
  content: string;
  openSettings: string;
  close: string;
}

export function showCameraPermissionsDialog(texts: CameraDialogTexts): void {
  showAlert(texts.title, texts.content, [
    // Where the settings cannot be opened, the dialog has already said where the switch is.
    { text: texts.openSettings, onPress: () => void links.openSettings().catch(() => undefined) },
    { text: texts.close, style: 'cancel' },
  ]);
}

export function displayCameraPermissionsDialog(translate: Translate): void {
  showCameraPermissionsDialog({
    title: translate('screens.shared.cameraFailTitle'),
    content: translate('screens.shared.cameraFailContent'),
    openSettings: translate('screens.shared.openSettings'),
    close: translate('common.close'),
  });
}

/**
 * False, after saying "No camera found", when the device has no camera at all: the permission texts would
 * send the user looking for a setting that cannot help. A device that cannot tell counts as having one.
 */
export async function confirmCameraPresent(
  translate: Translate,
  service: CameraPermissionService = cameraPermission,
): Promise<boolean> {
  const present = await service.hasCamera().catch(() => true);
  if (!present) {
    showAlert(translate('find.noCameraTitle'), translate('find.noCameraContent'), [
      { text: translate('common.close'), style: 'cancel' },
    ]);
  }
  return present;
}

/** Whether the camera may be used, asking the user only if they were never asked. Rejects when the system cannot say. */
export async function resolveCameraAccess(service: CameraPermissionService = cameraPermission): Promise<boolean> {
  const current = await service.getCameraPermission();
  if (current.granted) return true;
  if (current.status !== 'undetermined') return false;
  return (await service.requestCameraPermission()).granted;
}

/** True if the camera may be used; after a refusal shows the dialog. Undefined when the permission could not be read. */
export async function tryAccessCameraPermission(
  translate: Translate,
  service: CameraPermissionService = cameraPermission,
): Promise<boolean | undefined> {
  if (!(await confirmCameraPresent(translate, service))) return false;
  let granted: boolean;
  try {
    granted = await resolveCameraAccess(service);
  } catch {
    return undefined;
  }
  if (!granted) displayCameraPermissionsDialog(translate);
  return granted;
}
