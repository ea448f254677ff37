import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { useThemeContext } from '../../theme/ThemeContext';

/** Stands where the preview would be when the camera is missing or will not start. */
export function CameraUnavailable() {
  const { colors } = useThemeContext().theme;
  const { translate } = useLanguageContextProvider();
  return (
    <View style={[styles.panel, { backgroundColor: colors.background }]} accessibilityRole="alert">
      <MaterialCommunityIcons name="camera-off" size={64} color={colors.outline} />
      <Text variant="titleLarge" style={[styles.text, { color: colors.onBackground }]}>
        {translate('screens.shared.cameraFailTitle')}
      </Text>
      <Text variant="bodyLarge" style={[styles.text, { color: colors.onBackground }]}>
        {translate('screens.shared.cameraFailContent')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30, gap: 15 },
  text: { textAlign: 'center' },
});
