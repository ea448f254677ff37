import { Platform, StyleSheet, Text, View } from 'react-native';

export interface LabelIdTextProps {
  labelId: string;
  fontSize?: number;
}

// Monospace faces that every platform has. All advance 0.6 of their size, which places the strokes below.
export const labelIdFontFamily = Platform.select({
  ios: 'Menlo',
  android: 'monospace',
  default: '"DejaVu Sans Mono", Menlo, Consolas, "Liberation Mono", monospace',
});
const advance = 0.6;
/** The slant of the stroke through a zero, clockwise from upright. */
export const zeroStrokeDegrees = 28;

/** A label id's line height at a font size. */
export const labelIdLineHeight = (fontSize: number) => fontSize * 1.25;

/** Where the stroke through each zero of a label id lies, before its slant, from the line's top left. */
export function zeroStrokes(labelId: string, fontSize: number) {
  const strokeHeight = fontSize * 0.62;
  return [...labelId].flatMap((character, index) =>
    character === '0'
      ? [
          {
            index,
            left: (index + 0.5) * advance * fontSize - fontSize * 0.045,
            top: (labelIdLineHeight(fontSize) - strokeHeight) / 2 + fontSize * 0.02,
            width: fontSize * 0.09,
            height: strokeHeight,
          },
        ]
      : [],
  );
}

/** A label id, dark on white paper, each zero struck through so that no reader takes it for an O. */
export function LabelIdText({ labelId, fontSize = 32 }: LabelIdTextProps) {
  const lineHeight = labelIdLineHeight(fontSize);
  return (
    <View style={styles.frame}>
      <Text style={[styles.id, { fontSize, lineHeight, fontFamily: labelIdFontFamily }]}>{labelId}</Text>
      {zeroStrokes(labelId, fontSize).map(({ index, ...box }) => (
        <View key={index} pointerEvents="none" style={[styles.stroke, box]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center' },
  id: { color: '#000000', fontWeight: 'bold', letterSpacing: 0 },
  stroke: { position: 'absolute', backgroundColor: '#000000', transform: [{ rotate: `${zeroStrokeDegrees}deg` }] },
});
