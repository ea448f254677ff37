import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { useRecoveryLook } from './useRecoveryLook';

/** What the user sees in place of a screen that failed to draw, instead of a blank page. */
export function RecoveryScreen({ reload }: { reload: () => void }) {
  const { theme, translate } = useRecoveryLook();
  const { colors } = theme;
  return (
    <PaperProvider theme={theme}>
      <View style={[styles.fill, { backgroundColor: colors.background }]} accessibilityRole="alert">
        <Text variant="headlineSmall" role="heading" style={[styles.title, { color: colors.onBackground }]}>
          {translate('recovery.title')}
        </Text>
        <Text variant="bodyLarge" style={[styles.message, { color: colors.onBackground }]}>
          {translate('recovery.message')}
        </Text>
        <Button mode="contained" onPress={reload} style={styles.button}>
          {translate('recovery.reload')}
        </Button>
        {/* "Back Up Boxes" belongs here, below Reload, once the app can make a backup. */}
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 30 },
  title: { textAlign: 'center', fontWeight: 'bold' },
  message: { textAlign: 'center', marginTop: 15 },
  button: { marginTop: 30, minWidth: 200 },
});
