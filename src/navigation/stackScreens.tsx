import type { ComponentType } from 'react';
import { ContainerQrCode } from '../qr/ContainerQrCode';
import { PrintQrSheets } from '../qr/PrintQrSheets';
import { PrintBoxLabels } from '../qr/stock/PrintBoxLabels';
import { ManageQrCode } from '../qr/manage/ManageQrCode';
import { LayoutQrCodeScanner } from '../qr/scanner/LayoutQrCodeScanner';
import { QrScanner } from '../qr/scanner/QrScanner';
import { ContainerEditor } from '../screens/editor/ContainerEditor';
import { TagEditor } from '../screens/tags/TagEditor';
import { SearchContainers } from '../screens/search/SearchContainers';
import { ScreenNames } from './ScreenNames';
import type { RootScreenProps, RootStackParamList } from './types';

type StackScreenName = Exclude<keyof RootStackParamList, typeof ScreenNames.Home>;

/** The screen behind each route over the tab bar. */
export const stackScreens: { [Name in StackScreenName]: ComponentType<RootScreenProps<Name>> } = {
  [ScreenNames.Edit]: ContainerEditor,
  [ScreenNames.QrCode]: ContainerQrCode,
  [ScreenNames.QrSheets]: PrintQrSheets,
  [ScreenNames.Scan]: QrScanner,
  [ScreenNames.LayoutScanner]: LayoutQrCodeScanner,
  [ScreenNames.ManageQrCode]: ManageQrCode,
  [ScreenNames.Tags]: TagEditor,
  [ScreenNames.Search]: SearchContainers,
  [ScreenNames.BoxLabels]: PrintBoxLabels,
};
