import { Asset } from 'expo-asset';

/** The branding picture over every label. */
export const brandingPicture: number = require('../../assets/splash-side.png');

/** Where print documents load the branding picture from; resolved once, when printing is first loaded. */
export const brandingUri: string = Asset.fromModule(brandingPicture).uri;
