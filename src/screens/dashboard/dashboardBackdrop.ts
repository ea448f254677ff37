import type { ImageSourcePropType } from 'react-native';
import type { KestroColors, ThemeName } from '../../theme/palettes';

const lightBackdrop: ImageSourcePropType = require('../../../assets/invert-icon.png');
const darkBackdrop: ImageSourcePropType = require('../../../assets/invert-icon-dark.png');

/** The faint picture behind the box list, drawn for a dark or a light background. */
export function backdropFor(themeName: ThemeName): ImageSourcePropType {
  return themeName === 'Dark' ? darkBackdrop : lightBackdrop;
}

/** The colours of the texts that stand straight on the backdrop: the section heading and the empty-store texts. */
export function onBackdropColors(colors: KestroColors) {
  return { heading: colors.onSecondaryContainer, text: colors.onBackground };
}
