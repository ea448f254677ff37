import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { useThemeContext } from '../../theme/ThemeContext';

export interface SettingsRowProps {
  title: string;
  /** What stands at the right end; a row that leads somewhere shows a chevron instead. */
  right?: ReactNode;
  /** A short text before the chevron of a row that leads somewhere: what is set now. */
  value?: string;
  onPress?: () => void;
}

/** One row of a settings panel; a row with an action is a control as a whole. */
export function SettingsRow({ title, right, value, onPress }: SettingsRowProps) {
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
      right={(props) =>
        right ?? (
          <View style={styles.end}>
            {value ? (
              <Text variant="bodyLarge" style={{ color: colors.onPrimaryContainer }}>
                {value}
              </Text>
            ) : null}
            <List.Icon {...props} icon="chevron-right" color={colors.onSecondaryContainer} />
          </View>
        )
      }
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={value ? `${title}, ${value}` : title}
    />
  );
}

const styles = StyleSheet.create({
  // The measures of a list row, so both kinds line up.
  plainRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingLeft: 16, paddingRight: 24 },
  plainTitle: { flex: 1 },
  end: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
