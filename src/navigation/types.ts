import type { NavigatorScreenParams } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { ContainerTag } from '../core/boxes/types';
import type { Household } from '../sync/serverAddress';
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
  /** A box's label, or with `placeId` a place's. */
  [ScreenNames.QrCode]: { containerId?: string; placeId?: string; homeOnClose?: boolean };
  [ScreenNames.QrSheets]: undefined;
  [ScreenNames.Scan]: undefined;
  [ScreenNames.LayoutScanner]: { scanned?: (labelId: string) => void } | undefined;
  [ScreenNames.ManageQrCode]: { containerId: string; saved?: (labelId: string) => void };
  [ScreenNames.Tags]: { selectedTags: ContainerTag[]; selectedTagsChanged?: (tags: ContainerTag[]) => void };
  [ScreenNames.Search]: undefined;
  /** With `placeId`: that place's label instead of boxes'. `boxIds`: the boxes ticked to begin with (from the dashboard's selection). */
  [ScreenNames.BoxLabels]: { stockId?: string; placeId?: string; boxIds?: string[] };
  /** Without `placeId`: the boxes that stand in no place. */
  [ScreenNames.Place]: { placeId?: string } | undefined;
  /** With `placeId`: that place renamed or moved; without: a new place, inside `parentId` if given. */
  [ScreenNames.PlaceForm]: { placeId?: string; parentId?: string; moving?: boolean } | undefined;
  /** A place's id or a box's label: where every box scanned goes. */
  [ScreenNames.MoveBoxesHere]: { placeId?: string; boxId?: string };
  /** The box to be moved, and what takes the place or box whose label was scanned. */
  [ScreenNames.ScanDestination]: { boxId?: string; chosen?: (parent: string) => void };
  /** Where a box goes: `boxId` is the box itself (never offered); `chosen` gets a place's id, a box's label or undefined. */
  /** `boxId` or `boxIds`: the boxes to be moved, which cannot go into themselves. */
  [ScreenNames.ChooseLocation]:
    { boxId?: string; boxIds?: string[]; chosen?: (parent: string | undefined) => void } | undefined;
  /** Shows the spreadsheet handed over by the Settings row; opened any other way it closes. */
  [ScreenNames.Import]: undefined;
  [ScreenNames.Trash]: undefined;
  /** Filled in from an invitation link; the password is never among them. */
  [ScreenNames.Join]: { server?: string; household?: string; user?: string } | undefined;
  [ScreenNames.ScanInvitation]: { scanned?: (household: Household) => void } | undefined;
};

export type RootScreenName = keyof RootStackParamList;
export type RootScreenProps<Name extends RootScreenName> = StackScreenProps<RootStackParamList, Name>;
export type RootNavigation = StackNavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}
