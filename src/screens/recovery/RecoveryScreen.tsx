/*
 * Draws a full-page failure message with two ways on: Reload, which calls the `reload` it was
 * given, and a backup of the stored boxes. Theme and texts come from useRecoveryLook, and the
 * backup's progress from useRecoveryBackup, whose state sets both the line under the buttons and
 * whether the backup button can be pressed.
 */
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { useRecoveryBackup } from './useRecoveryBackup';
import { useRecoveryLook } from './useRecoveryLook';

/** What the user sees in place of a screen that failed to draw, instead of a blank page. */
export function RecoveryScreen({ reload }: { reload: () => void }) {
  const { theme, translate } = useRecoveryLook();
  const { state, backUp } = useRecoveryBackup();
  const { colors } = theme;
  // Stays undefined while idle, so no status line is drawn until a backup has been started. The
  // counts are turned into strings before they go into the text.
  const outcome =
    state.kind === 'done'
      ? translate('backup.backupDoneContent', { boxes: String(state.boxes), photos: String(state.photos) })
      : state.kind === 'failed'
        ? translate('backup.backupFailedContent')
        : state.kind === 'running'
          ? translate('backup.backingUp')
          : undefined;
  // The screen brings its own PaperProvider because it may be drawn outside the app's one; the
  // Paper buttons and texts below take their theme from it.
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
        {/* The boxes can be saved out before anything else is tried. */}
        <Button mode="outlined" onPress={backUp} disabled={state.kind === 'running'} style={styles.button}>
          {translate('backup.backUp')}
        </Button>
        {outcome ? (
          <Text variant="bodyMedium" role="status" style={[styles.message, { color: colors.onBackground }]}>
            {outcome}
          </Text>
        ) : null}
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 30 },
  title: { textAlign: 'center', fontWeight: 'bold' },
  message: { textAlign: 'center', marginTop: 15 },
  button: { marginTop: 20, minWidth: 200 },
});
