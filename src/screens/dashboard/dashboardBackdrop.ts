import type { ImageSourcePropType } from 'react-native';
import type { ThemeName } from '../../theme/palettes';

const lightBackdrop: ImageSourcePropType = require('../../../assets/invert-icon.png');
const darkBackdrop: ImageSourcePropType = require('../../../assets/invert-icon-dark.png');

/** The faint picture behind the box list, drawn for a dark or a light background. */
export function backdropFor(themeName: ThemeName): ImageSourcePropType {
  return themeName === 'Dark' ? darkBackdrop : lightBackdrop;
}
