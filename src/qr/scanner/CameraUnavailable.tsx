/*
 * Renders a centred panel with an icon, a title, a body text and one button in place of a camera
 * preview. `missing` picks the title and the body together, so the two cannot disagree; icon and
 * button are the same in both cases. It keeps no state of its own, so when the caller flips
 * `missing` while the panel is shown, the texts change in place.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { useThemeContext } from '../../theme/ThemeContext';

export interface CameraUnavailableProps {
  /** The device has no camera at all, rather than one that would not start. */
  missing: boolean;
  /**
   * The panel's single action. ScannerFrame passes its own back handler here, so Close and Back do
   * the same.
   */
  closePressed: () => void;
}

/** Stands where the preview would be when the camera is missing or will not start. */
export function CameraUnavailable({ missing, closePressed }: CameraUnavailableProps) {
  const { colors } = useThemeContext().theme;
  const { translate } = useLanguageContextProvider();
  return (
    <View style={[styles.panel, { backgroundColor: colors.background }]} accessibilityRole="alert">
      <MaterialCommunityIcons name="camera-off" size={64} color={colors.outline} />
      <Text variant="titleLarge" style={[styles.text, { color: colors.onBackground }]}>
        {translate(missing ? 'find.noCameraTitle' : 'screens.shared.cameraFailTitle')}
      </Text>
      <Text variant="bodyLarge" style={[styles.text, { color: colors.onBackground }]}>
        {translate(missing ? 'find.noCameraContent' : 'screens.shared.cameraFailContent')}
      </Text>
      <Button mode="contained" onPress={closePressed}>
        {translate('common.close')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30, gap: 15 },
  text: { textAlign: 'center' },
});
