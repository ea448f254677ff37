import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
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
  if (!onPress) {
    // A list row without an action is a disabled touchable, and would mark the switch inside it disabled
    // for screen readers: rows that only show something are laid out like one instead.
    return (
      <View style={styles.plainRow}>
        <Text variant="bodyLarge" style={[styles.plainTitle, { color: colors.onPrimaryContainer }]}>
          {title}
        </Text>
        {right}
      </View>
    );
  }
  return (
    <List.Item
      title={title}
      titleStyle={{ color: colors.onPrimaryContainer }}
      right={(props) => right ?? <List.Icon {...props} icon="chevron-right" color={colors.onSecondaryContainer} />}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
    />
  );
}

const styles = StyleSheet.create({
  // The measures of a list row, so both kinds line up.
  plainRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingLeft: 16, paddingRight: 24 },
  plainTitle: { flex: 1 },
});
