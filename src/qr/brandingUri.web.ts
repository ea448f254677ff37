import { Asset } from 'expo-asset';

/** The branding picture over every label. */
export const brandingPicture: number = require('../../assets/splash-side.png');

// Print documents load from blob: addresses, against which a path cannot resolve: the address is made absolute.
/** Where print documents load the branding picture from; resolved once, when printing is first loaded. */
export const brandingUri: string = new URL(Asset.fromModule(brandingPicture).uri, window.location.href).href;
