import type { ComponentType } from 'react';
import { ContainerQrCode } from '../qr/ContainerQrCode';
import { PrintQrSheets } from '../qr/PrintQrSheets';
import { ComingSoonScreen } from '../screens/placeholders/ComingSoonScreen';
import { ScreenNames } from './ScreenNames';
import type { RootScreenProps, RootStackParamList } from './types';

type StackScreenName = Exclude<keyof RootStackParamList, typeof ScreenNames.Home>;

const comingSoon = (title: string) =>
  function ComingSoon() {
    return <ComingSoonScreen title={title} />;
  };

/** The screen behind each route over the tab bar. */
export const stackScreens: { [Name in StackScreenName]: ComponentType<RootScreenProps<Name>> } = {
  [ScreenNames.Edit]: comingSoon('Box'),
  [ScreenNames.QrCode]: ContainerQrCode,
  [ScreenNames.QrSheets]: PrintQrSheets,
  [ScreenNames.Scan]: comingSoon('Scan Box'),
  [ScreenNames.LayoutScanner]: comingSoon('Scan Label'),
  [ScreenNames.ManageQrCode]: comingSoon('Manage QR Code'),
  [ScreenNames.Tags]: comingSoon('Edit Tags'),
  [ScreenNames.Search]: comingSoon('Search Boxes'),
};
