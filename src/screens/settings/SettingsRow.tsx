import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';
import { useThemeContext } from '../../theme/ThemeContext';

export interface SettingsRowProps {
  title: string;
  /** What stands at the right end; a row that leads somewhere shows a chevron instead. */
  right?: ReactNode;
  onPress?: () => void;
}

/** One row of a settings panel; a row with an action is a control as a whole. */
export function SettingsRow({ title, right, onPress }: SettingsRowProps) {
  const { colors } = useThemeContext().theme;
  const end = right ?? (onPress ? <List.Icon icon="chevron-right" color={colors.onSecondaryContainer} /> : null);
  return (
    <List.Item
      title={title}
      titleStyle={{ color: colors.onPrimaryContainer }}
      right={() => end}
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress ? title : undefined}
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({ row: { paddingRight: 8 } });
