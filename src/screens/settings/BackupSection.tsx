/*
 * Renders a settings section with four pressable rows and a footer that reports on backup work.
 * Pressing a row calls a handler from one of two hooks; the component keeps no state of its own.
 * The running task and the last backup come back from the backup hook and are drawn in the footer,
 * whose cancel button calls that same hook's handler.
 */
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { useThemeContext } from '../../theme/ThemeContext';
import { formatBackupDate } from './backupMessages';
import { SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';
import { useBackupTasks } from './useBackupTasks';
import { useSpreadsheetImport } from './useSpreadsheetImport';

/** Back up, restore and export the inventory; the progress and the last backup below the rows. */
export function BackupSection() {
  const { translate, language } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const { task, lastBackup, backUpHandler, restoreHandler, exportCsvHandler, cancelHandler } = useBackupTasks();
  const importCsvHandler = useSpreadsheetImport();

  // The progress block exists only while `task` is set; the last backup line below it shows either
  // way. Any kind other than 'backup' reads as restoring. With kind 'backup', done 3 and total 10,
  // the line is the backing-up text, a space, then the photo text filled with "3" and "10".
  const footer = (
    <View style={styles.footer}>
      {task ? (
        <View style={styles.progress}>
          <View style={styles.progressLine}>
            <Text variant="bodyMedium" style={[styles.count, { color: colors.onPrimaryContainer }]}>
              {`${translate(task.kind === 'backup' ? 'backup.backingUp' : 'backup.restoring')} ${translate(
                'backup.photoProgress',
                { done: String(task.done), total: String(task.total) },
              )}`}
            </Text>
            <Button compact onPress={cancelHandler}>
              {translate('common.cancel')}
            </Button>
          </View>
          <ProgressBar progress={task.fraction} style={styles.bar} />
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
      <SettingsRow title={translate('screens.import.row')} onPress={importCsvHandler} />
    </SettingsSection>
  );
}

/**
 * Made once at module load, so theme colours are added inline at render. `count` takes the width
 * the cancel button leaves, so a long translation wraps beside it.
 */
const styles = StyleSheet.create({
  footer: { paddingHorizontal: 6, paddingTop: 8 },
  progress: { marginBottom: 6 },
  bar: { borderRadius: 2 },
  progressLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { flex: 1 },
  last: {},
});
