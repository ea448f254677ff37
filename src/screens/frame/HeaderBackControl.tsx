/*
 * Draws a compact text button with a left chevron, using the caption both as visible text and as
 * accessibility label.
 */
import { Button } from 'react-native-paper';
import { useThemeContext } from '../../theme/ThemeContext';

/** The back control of a header bar, its caption shown. */
export function HeaderBackControl({
  caption,
  onPress,
  color,
}: {
  caption: string;
  onPress: () => void;
  /**
   * For bars in another colour than primary; when left out, the text takes onPrimary.
   */
  color?: string;
}) {
  const { colors } = useThemeContext().theme;
  return (
    <Button
      icon="chevron-left"
      compact
      textColor={color ?? colors.onPrimary}
      onPress={onPress}
      accessibilityLabel={caption}
    >
      {caption}
    </Button>
  );
}
