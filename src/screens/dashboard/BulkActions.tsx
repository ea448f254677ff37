/*
 * Draws a bar of actions for the selected boxes and a snackbar that reports the last one. The work
 * itself is done by `useBulkActions`, which gets the selection and the `finished` callback and
 * returns the handlers and the current notice. The bar depends on `selecting` and the snackbar on
 * the notice alone, so the message and its Undo can outlast select mode.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Snackbar, Surface, Text } from 'react-native-paper';
import type { Container } from '../../core/boxes/types';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { useThemeContext } from '../../theme/ThemeContext';
import { useBulkActions } from './useBulkActions';

export interface BulkActionsProps {
  /**
   * Shows or hides the bar only; a notice stays visible when this turns false.
   */
  selecting: boolean;
  /**
   * May be empty while selecting: the bar then stays in place with its buttons disabled.
   */
  selected: readonly Container[];
  /**
   * Handed on to `useBulkActions` and not called here, so the hook decides which actions end the
   * selection.
   */
  finished: () => void;
}

/** The actions for the selected boxes along the bottom while selecting, and afterwards what one did, with Undo. */
export function BulkActions({ selecting, selected, finished }: BulkActionsProps) {
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const { move, addTag, printLabels, remove, notice, dismissNotice } = useBulkActions(selected, finished);
  // Disables all the buttons at once, for touch, for screen readers and in their look, so no
  // action starts on an empty selection.
  const none = selected.length === 0;
  // The icon name doubles as the React key below, so no two actions may share an icon.
  const actions = [
    { icon: 'folder-move-outline', label: translate('screens.selection.move'), onPress: move },
    { icon: 'tag-plus-outline', label: translate('screens.selection.addTag'), onPress: addTag },
    { icon: 'printer-outline', label: translate('screens.selection.printLabels'), onPress: printLabels },
    { icon: 'trash-can-outline', label: translate('common.delete'), onPress: remove },
  ];
  return (
    <>
      {selecting ? (
        <Surface elevation={3} style={[styles.bar, { backgroundColor: colors.primaryContainer }]} testID="bulk-actions">
          {actions.map((action) => (
            <Pressable
              key={action.icon}
              onPress={action.onPress}
              disabled={none}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              accessibilityState={{ disabled: none }}
              style={[styles.action, none && styles.disabled]}
            >
              <Icon source={action.icon} size={24} color={colors.onPrimaryContainer} />
              <Text
                variant="labelMedium"
                numberOfLines={2}
                style={[styles.label, { color: colors.onPrimaryContainer }]}
              >
                {action.label}
              </Text>
            </Pressable>
          ))}
        </Surface>
      ) : null}
      <Snackbar
        visible={notice !== undefined}
        onDismiss={dismissNotice}
        duration={6000}
        action={{ label: translate('screens.places.undo'), onPress: () => notice?.undo() }}
        wrapperStyle={styles.notice}
        testID="bulk-done"
      >
        {notice?.message ?? ''}
      </Snackbar>
    </>
  );
}

/**
 * The bar floats over the content at the bottom and takes no room in the layout, so whatever lies
 * beneath must leave space for it.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 12,
    flexDirection: 'row',
    borderRadius: 20,
    paddingVertical: 6,
  },
  action: { flex: 1, alignItems: 'center', paddingVertical: 4, paddingHorizontal: 2, gap: 2 },
  disabled: { opacity: 0.4 },
  label: { textAlign: 'center' },
  // Clear of the search button below.
  notice: { marginBottom: 70 },
});
