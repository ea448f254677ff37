import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';
import { useThemeContext } from '../../theme/ThemeContext';

/** The heading of a section; also heads virtualised lists, which cannot sit inside a section. */
export function SectionTitle({ title }: { title: string }) {
  const { colors } = useThemeContext().theme;
  return (
    <List.Subheader
      style={[styles.title, { color: colors.onSecondaryContainer }]}
      accessibilityRole="header"
      aria-level={2}
    >
      {title}
    </List.Subheader>
  );
}

const styles = StyleSheet.create({ title: { fontWeight: 'bold', fontSize: 21 } });
