import QRCode from 'qrcode';

// Every code carries the app's logo or may be printed small: level H recovers the most damage.
export const qrErrorCorrectionLevel = 'H';
/** The blank border every reader expects around a code, in modules. */
export const quietZoneModules = 4;
/** The logo with its backing, as a share of the code's width: small enough for level H to absorb. */
export const logoShare = 0.2;
/** The widget's backing around the logo on every side. */
export const logoMargin = 2;

/**
 * The text a code can carry: it holds UTF-8, which has no form for half of a surrogate pair, and the
 * encoder throws on one. Each unpaired half becomes U+FFFD, as any UTF-8 encoder writes it.
 */
export function encodableText(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

/**
 * Whether the encoder can make one code of `text` at our level (or the one given). It is the encoder's own rule (the
 * text, split into its cheapest segments, must fit version 40): the quiet zone takes nothing from it.
 */
export function fitsInQrCode(text: string, level: 'L' | 'M' | 'Q' | 'H' = qrErrorCorrectionLevel): boolean {
  try {
    QRCode.create(encodableText(text), { errorCorrectionLevel: level });
    return true;
  } catch {
    return false;
  }
}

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
