import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';

export interface SavedSnackbarProps {
  visible: boolean;
  dismissed: () => void;
}

/** The short word that an edited box was saved; a new box says so by opening its label instead. */
export function SavedSnackbar({ visible, dismissed }: SavedSnackbarProps) {
  const { translate } = useLanguageContextProvider();
  return (
    <Snackbar visible={visible} onDismiss={dismissed} duration={2500} wrapperStyle={styles.wrapper} testID="box-saved">
      {translate('find.boxSaved')}
    </Snackbar>
  );
}

// Clear of the action button in the corner below.
const styles = StyleSheet.create({ wrapper: { marginBottom: 80 } });
