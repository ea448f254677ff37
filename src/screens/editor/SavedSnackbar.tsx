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
    <Snackbar visible={visible} onDismiss={dismissed} duration={2500} testID="box-saved">
      {translate('find.boxSaved')}
    </Snackbar>
  );
}
