import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useThemeContext } from '../../theme/ThemeContext';

export interface ModeToggleProps {
  caption: string;
  on: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * A search mode: filled while on, outlined while off, and a toggle button to screen readers. The
 * toolkit's button keeps its pressed state to itself, so the filled look alone told nobody.
 */
export function ModeToggle({ caption, on, onPress, testID }: ModeToggleProps) {
  const { colors } = useThemeContext().theme;
  return (
    <View
      testID={`${testID}-container`}
      style={[styles.frame, on ? { backgroundColor: colors.primary } : { borderColor: colors.outline, borderWidth: 1 }]}
    >
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        aria-pressed={on}
        testID={testID}
        borderless
        style={styles.touch}
      >
        <Text variant="labelLarge" style={{ color: on ? colors.onPrimary : colors.primary }}>
          {caption}
        </Text>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 20, overflow: 'hidden' },
  touch: { minHeight: 40, paddingHorizontal: 24, justifyContent: 'center', alignItems: 'center' },
});
