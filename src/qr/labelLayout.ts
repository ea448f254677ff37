import { KestroLightTheme } from '../theme/palettes';

/** The picture in the middle of a label's code. */
export const codeLogo: number = require('../../assets/icon.png');

/**
 * The parts of a box's label as the label screen lays them out, top to bottom, in layout units: the
 * branding picture (reaching over its box by `brandingOverhang` on every side), the code, the label id.
 * The web draws the printed and shared picture from the same figures.
 */
export const labelLayout = {
  brandingSize: 120,
  brandingOverhang: 15,
  codeSize: 200,
  idGap: 25,
  idFontSize: 32,
  bottomPadding: 10,
  logoBorderRadius: 10,
  logoBackgroundColor: KestroLightTheme.colors.primaryContainer,
} as const;
