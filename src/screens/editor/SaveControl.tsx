import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { useThemeContext } from '../../theme/ThemeContext';

/** The header's Save; kept in place but invisible and out of reach while the box is only shown. */
export function SaveControl({ caption, hidden, onPress }: { caption: string; hidden: boolean; onPress: () => void }) {
  const { colors } = useThemeContext().theme;
  return (
    <Button
      compact
      textColor={colors.onPrimary}
      labelStyle={styles.label}
      disabled={hidden}
      onPress={onPress}
      style={hidden && styles.hidden}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {caption}
    </Button>
  );
}

const styles = StyleSheet.create({ label: { fontSize: 17 }, hidden: { opacity: 0 } });
