import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { useThemeContext } from '../../theme/ThemeContext';
import { formatBackupDate } from './backupMessages';
import { SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';
import { useBackupTasks } from './useBackupTasks';

/** Back up, restore and export the inventory; the progress and the last backup below the rows. */
export function BackupSection() {
  const { translate, language } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const { task, lastBackup, backUpHandler, restoreHandler, exportCsvHandler, cancelHandler } = useBackupTasks();

  const footer = (
    <View style={styles.footer}>
      {task ? (
        <View style={styles.progress} accessibilityRole="progressbar" accessibilityLiveRegion="polite">
          <Text variant="bodyMedium" style={{ color: colors.onPrimaryContainer }}>
            {translate(task.kind === 'backup' ? 'backup.backingUp' : 'backup.restoring')}
          </Text>
          <ProgressBar progress={task.total > 0 ? task.done / task.total : 0} style={styles.bar} />
          <View style={styles.progressLine}>
            <Text variant="bodySmall" style={[styles.count, { color: colors.onSecondaryContainer }]}>
              {translate('backup.photoProgress', {
                done: String(Math.floor(task.done / 2)),
                total: String(task.total / 2),
              })}
            </Text>
            <Button compact onPress={cancelHandler}>
              {translate('common.cancel')}
            </Button>
          </View>
        </View>
      ) : null}
      <Text variant="bodySmall" style={[styles.last, { color: colors.onSecondaryContainer }]}>
        {lastBackup
          ? translate('backup.lastBackup', { date: formatBackupDate(lastBackup, language) })
          : translate('backup.noBackupYet')}
      </Text>
    </View>
  );

  return (
    <SettingsSection title={translate('backup.section')} footer={footer}>
      <SettingsRow title={translate('backup.backUp')} onPress={backUpHandler} />
      <SettingsRow title={translate('backup.restore')} onPress={restoreHandler} />
      <SettingsRow title={translate('backup.exportCsv')} onPress={exportCsvHandler} />
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  footer: { paddingHorizontal: 6, paddingTop: 8 },
  progress: { marginBottom: 6 },
  bar: { marginTop: 6, borderRadius: 2 },
  progressLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { flex: 1 },
  last: {},
});
