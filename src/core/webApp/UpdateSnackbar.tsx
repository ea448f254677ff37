import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { appUpdates } from '../../platform/appUpdate';
import { useColumnWidth } from '../../screens/frame/column';

/**
 * Offers a downloaded new version. The page reloads only when the user says so: a reload on its
 * own would throw away whatever is being typed.
 */
export function UpdateSnackbar() {
  const { translate } = useLanguageContextProvider();
  const width = useColumnWidth();
  const [visible, setVisible] = useState(false);
  useEffect(() => appUpdates.watch(() => setVisible(true)), []);

  // In a portal, so it stands over the screens that open on top of the tab bar.
  return (
    <Portal>
      <Snackbar
        visible={visible}
        onDismiss={() => setVisible(false)}
        // Stays until answered; swiping or Reload are the only ways out.
        duration={Number.POSITIVE_INFINITY}
        action={{ label: translate('webApp.reload'), onPress: () => appUpdates.applyAndReload() }}
        wrapperStyle={styles.wrapper}
        style={{ maxWidth: width - 16 }}
      >
        {translate('webApp.updateAvailable')}
      </Snackbar>
    </Portal>
  );
}

// Above the tab bar, centred over the column.
const styles = StyleSheet.create({ wrapper: { bottom: 56, alignItems: 'center' } });
