import { brandingPictureDataUri } from './brandingPictureData';

/** The branding picture over every label. */
export const brandingPicture: number = require('../../assets/splash-side.png');

// The native print renderers load no packaged file: Android's page has no base address and a
// release build names the picture as a resource, not a file. The picture travels inline instead.
/** Where print documents load the branding picture from. */
export const brandingUri: string = brandingPictureDataUri;
