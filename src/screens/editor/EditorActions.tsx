import { FAB } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { useThemeContext } from '../../theme/ThemeContext';
import { getAvailableActions } from './availableActions';

export interface EditorActionsProps {
  containerCount: number;
  open: boolean;
  setOpen: (open: boolean) => void;
  editHandler: () => void;
  printHandler: () => void;
  deleteHandler: () => void;
}

/** The floating actions of a shown box: Edit, Print and, while another box remains, Delete. */
export function EditorActions({
  containerCount,
  open,
  setOpen,
  editHandler,
  printHandler,
  deleteHandler,
}: EditorActionsProps) {
  const { colors } = useThemeContext().theme;
  const { translate } = useLanguageContextProvider();
  const available = {
    edit: { icon: 'archive-edit-outline', label: translate('screens.edit.editAction'), onPress: editHandler },
    print: { icon: 'printer-outline', label: translate('screens.edit.printAction'), onPress: printHandler },
    delete: { icon: 'trash-can-outline', label: translate('common.delete'), onPress: deleteHandler },
  };
  const actions = getAvailableActions(containerCount).map((name) => available[name]);
  return (
    <FAB.Group
      visible
      open={open}
      icon={open ? 'minus' : 'plus'}
      // No text names the group itself; its actions' captions say what it holds.
      accessibilityLabel={actions.map((action) => action.label).join(', ')}
      actions={actions}
      onStateChange={({ open: nowOpen }) => setOpen(nowOpen)}
      backdropColor={colors.backdrop}
    />
  );
}
