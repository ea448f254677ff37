import type { ComponentType } from 'react';
import { ContainerQrCode } from '../qr/ContainerQrCode';
import { PrintQrSheets } from '../qr/PrintQrSheets';
import { ContainerEditor } from '../screens/editor/ContainerEditor';
import { ComingSoonScreen } from '../screens/placeholders/ComingSoonScreen';
import { TagEditor } from '../screens/tags/TagEditor';
import { SearchContainers } from '../screens/search/SearchContainers';
import { ScreenNames } from './ScreenNames';
import type { RootScreenProps, RootStackParamList } from './types';

type StackScreenName = Exclude<keyof RootStackParamList, typeof ScreenNames.Home>;

const comingSoon = (title: string) =>
  function ComingSoon() {
    return <ComingSoonScreen title={title} />;
  };

/** The screen behind each route over the tab bar. */
export const stackScreens: { [Name in StackScreenName]: ComponentType<RootScreenProps<Name>> } = {
  [ScreenNames.Edit]: ContainerEditor,
  [ScreenNames.QrCode]: ContainerQrCode,
  [ScreenNames.QrSheets]: PrintQrSheets,
  [ScreenNames.Scan]: comingSoon('Scan Box'),
  [ScreenNames.LayoutScanner]: comingSoon('Scan Label'),
  [ScreenNames.ManageQrCode]: comingSoon('Manage QR Code'),
  [ScreenNames.Tags]: TagEditor,
  [ScreenNames.Search]: SearchContainers,
};
