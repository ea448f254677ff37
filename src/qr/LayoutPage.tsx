import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useThemeContext } from '../theme/ThemeContext';

export interface LayoutPageProps {
  title: string;
  preview: ImageSourcePropType;
  /** The width of one carousel page. */
  width: number;
}

/** One layout in the carousel: its title over a picture of the printed sheet. */
export function LayoutPage({ title, preview, width }: LayoutPageProps) {
  const { colors } = useThemeContext().theme;
  const previewWidth = width * 0.7;
  return (
    <View style={[styles.page, { width }]}>
      <Text variant="headlineSmall" style={styles.title}>
        {title}
      </Text>
      <Image
        source={preview}
        resizeMode="contain"
        accessibilityLabel={title}
        style={[styles.preview, { width: previewWidth, height: previewWidth * 1.2, borderColor: colors.secondary }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  // The previews are pictures of white paper.
  preview: { backgroundColor: 'white', borderWidth: 2, borderRadius: 15 },
});
