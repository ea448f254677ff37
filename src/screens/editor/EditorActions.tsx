import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { backNavigation } from '../../platform/backNavigation';
import { useThemeContext } from '../../theme/ThemeContext';
import { getAvailableActions } from './availableActions';

export interface EditorActionsProps {
  containerCount: number;
  open: boolean;
  setOpen: (open: boolean) => void;
  editHandler: () => void;
  printHandler: () => void;
  duplicateHandler: () => void;
  moveHandler: () => void;
  deleteHandler: () => void;
}

/**
 * The floating actions of a shown box: Edit, Print, Duplicate, Move and, while another box remains, Delete. Built of
 * single buttons rather than the toolkit's group, which nests buttons in buttons and leaves its
 * hidden actions and backdrop as Tab stops while it is closed.
 */
export function EditorActions({
  containerCount,
  open,
  setOpen,
  editHandler,
  printHandler,
  duplicateHandler,
  moveHandler,
  deleteHandler,
}: EditorActionsProps) {
  const { colors } = useThemeContext().theme;
  const { translate } = useLanguageContextProvider();
  const available = {
    edit: { icon: 'archive-edit-outline', label: translate('screens.edit.editAction'), onPress: editHandler },
    print: { icon: 'printer-outline', label: translate('screens.edit.printAction'), onPress: printHandler },
    duplicate: {
      icon: 'content-copy',
      label: translate('screens.duplicate.action'),
      onPress: duplicateHandler,
    },
    move: { icon: 'folder-move-outline', label: translate('screens.selection.move'), onPress: moveHandler },
    delete: { icon: 'trash-can-outline', label: translate('common.delete'), onPress: deleteHandler },
  };
  const actions = getAvailableActions(containerCount).map((name) => available[name]);
  // Escape folds the open group before it leaves the box.
  useEffect(() => (open ? backNavigation.claimEscape(() => setOpen(false)) : undefined), [open, setOpen]);
  return (
    <>
      {open ? (
        // The pointer's way out; the keyboard's is the toggle itself.
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
          onPress={() => setOpen(false)}
          accessible={false}
          focusable={false}
          testID="editor-actions-backdrop"
        />
      ) : null}
      <View style={styles.group} pointerEvents="box-none">
        {open
          ? actions.map((action) => (
              <FAB
                key={action.icon}
                icon={action.icon}
                label={action.label}
                accessibilityLabel={action.label}
                onPress={() => {
                  setOpen(false);
                  action.onPress();
                }}
                variant="secondary"
                style={styles.action}
              />
            ))
          : null}
        <FAB
          icon={open ? 'minus' : 'plus'}
          // No text names the group itself; its actions' captions say what it holds.
          accessibilityLabel={actions.map((action) => action.label).join(', ')}
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen(!open)}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  group: { position: 'absolute', right: 16, bottom: 16, alignItems: 'flex-end' },
  action: { marginBottom: 16 },
});
