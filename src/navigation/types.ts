import type { NavigatorScreenParams } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { ContainerTag } from '../core/boxes/types';
import { ScreenNames } from './ScreenNames';

export type TabParamList = {
  [ScreenNames.Dashboard]: undefined;
  [ScreenNames.EditPlaceholder]: undefined;
  [ScreenNames.ScanPlaceholder]: undefined;
  [ScreenNames.Settings]: undefined;
};

// Operations among the parameters are absent when a screen is reached from a link: screens must guard them.
export type RootStackParamList = {
  [ScreenNames.Home]: NavigatorScreenParams<TabParamList> | undefined;
  /**
   * `labelId`: a new box starts with this label, as if claimed in label management. `copyOf`: a new
   * box starts as a copy of that box.
   */
  [ScreenNames.Edit]: { containerId?: string; labelId?: string; copyOf?: string } | undefined;
  [ScreenNames.QrCode]: { containerId: string; homeOnClose?: boolean };
  [ScreenNames.QrSheets]: undefined;
  [ScreenNames.Scan]: undefined;
  [ScreenNames.LayoutScanner]: { scanned?: (labelId: string) => void } | undefined;
  [ScreenNames.ManageQrCode]: { containerId: string; saved?: (labelId: string) => void };
  [ScreenNames.Tags]: { selectedTags: ContainerTag[]; selectedTagsChanged?: (tags: ContainerTag[]) => void };
  [ScreenNames.Search]: undefined;
  [ScreenNames.BoxLabels]: { stockId: string; start: number };
  /** Shows the spreadsheet handed over by the Settings row; opened any other way it closes. */
  [ScreenNames.Import]: undefined;
  [ScreenNames.Trash]: undefined;
};

export type RootScreenName = keyof RootStackParamList;
export type RootScreenProps<Name extends RootScreenName> = StackScreenProps<RootStackParamList, Name>;
export type RootNavigation = StackNavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}
