import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';

export interface MovedSnackbarProps {
  /** Where it went, as a path; undefined hides the bar. */
  path: string | undefined;
  undo: () => void;
  dismissed: () => void;
}

/** "Moved to Garage › Shelf 2", with Undo for a while. */
export function MovedSnackbar({ path, undo, dismissed }: MovedSnackbarProps) {
  const { translate } = useLanguageContextProvider();
  return (
    <Snackbar
      visible={path !== undefined}
      onDismiss={dismissed}
      duration={6000}
      action={{ label: translate('screens.places.undo'), onPress: undo }}
      wrapperStyle={styles.wrapper}
      testID="box-moved"
    >
      {translate('screens.places.movedTo', { path: path ?? '' })}
    </Snackbar>
  );
}

// Clear of the action button in the corner below.
const styles = StyleSheet.create({ wrapper: { marginBottom: 80 } });
