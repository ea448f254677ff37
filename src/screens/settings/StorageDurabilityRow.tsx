import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import type { StorageDurability } from '../../platform/persistentStorage/types';
import { useThemeContext } from '../../theme/ThemeContext';

/** Whether the browser may clear the boxes, with the advice that holds either way. */
export function StorageDurabilityRow({ durability }: { durability: StorageDurability }) {
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  return (
    <View style={styles.row}>
      <Text variant="bodyLarge" style={{ color: colors.onPrimaryContainer }}>
        {translate(durability === 'kept' ? 'webApp.storageKept' : 'webApp.storageMayBeCleared')}
      </Text>
      <Text variant="bodySmall" style={[styles.hint, { color: colors.onSurfaceVariant }]}>
        {translate('webApp.storageHint')}
      </Text>
    </View>
  );
}

// The measures of a settings row, so it lines up with the others.
const styles = StyleSheet.create({
  row: { paddingVertical: 14, paddingLeft: 16, paddingRight: 24 },
  hint: { marginTop: 4 },
});
