import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { useRecoveryLook } from './useRecoveryLook';

/** A card of a list that failed to draw: the rest of the list stays usable. */
export function RecoveryCard({ reload }: { reload: () => void }) {
  const { theme, translate } = useRecoveryLook();
  const { colors } = theme;
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: colors.errorContainer }]}>
      <View style={styles.row} accessibilityRole="alert">
        <Text variant="titleMedium" style={[styles.title, { color: colors.onErrorContainer }]}>
          {translate('recovery.title')}
        </Text>
        <Button mode="text" onPress={reload} textColor={colors.onErrorContainer}>
          {translate('recovery.reload')}
        </Button>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  // The same outer size as a box card, so the list does not jump.
  card: { borderRadius: 15, marginBottom: 15, minHeight: 80, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 15 },
  title: { flexShrink: 1, fontWeight: 'bold' },
});
