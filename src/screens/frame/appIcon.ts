import type { ImageSourcePropType } from 'react-native';

/** The application icon, shown on cards of boxes without a photo. */
export const appIcon: ImageSourcePropType = require('../../../assets/icon.png');
