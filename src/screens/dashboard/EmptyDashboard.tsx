/*
 * Shows three centred lines of text in place of the list when no box is stored, taking their
 * colour from the backdrop's own palette function.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { useThemeContext } from '../../theme/ThemeContext';
import { onBackdropColors } from './dashboardBackdrop';

/** What the dashboard shows while the store holds no box: a pointer to the Create tab. */
export function EmptyDashboard() {
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  // The text stands directly on the backdrop drawing, so its colour comes from `onBackdropColors`.
  // The first line nests this array in another one, which React Native flattens, to add bold.
  const textStyle = [styles.text, { color: onBackdropColors(colors).text }];
  return (
    <View>
      <Text variant="headlineSmall" style={[textStyle, styles.bold]}>
        {translate('screens.dashboard.noneFound')}
      </Text>
      <Text variant="headlineSmall" style={textStyle}>
        {translate('screens.dashboard.haveNotCreated')}
      </Text>
      <Text variant="headlineSmall" style={textStyle}>
        {translate('screens.dashboard.canCreate')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 25, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
