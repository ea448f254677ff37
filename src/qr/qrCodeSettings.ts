import QRCode from 'qrcode';

// Every code carries the app's logo or may be printed small: level H recovers the most damage.
export const qrErrorCorrectionLevel = 'H';
/** The blank border every reader expects around a code, in modules. */
export const quietZoneModules = 4;
/** The logo with its backing, as a share of the code's width: small enough for level H to absorb. */
export const logoShare = 0.2;
/** The widget's backing around the logo on every side. */
export const logoMargin = 2;

export interface QrWidgetSettings {
  ecl: typeof qrErrorCorrectionLevel;
  quietZone: number;
  logoSize: number;
  logoMargin: number;
}

/**
 * Settings for the on-screen code of `value` drawn `size` wide. The widget measures its quiet zone
 * in drawing units, not modules, so it depends on how many modules the text needs.
 */
export function qrWidgetSettings(value: string, size: number): QrWidgetSettings {
  const modules = QRCode.create(value, { errorCorrectionLevel: qrErrorCorrectionLevel }).modules.size;
  return {
    ecl: qrErrorCorrectionLevel,
    quietZone: (quietZoneModules * size) / modules,
    logoSize: size * logoShare - 2 * logoMargin,
    logoMargin,
  };
}
