import { Platform, StyleSheet, Text, View } from 'react-native';

export interface LabelIdTextProps {
  labelId: string;
  fontSize?: number;
}

// Monospace faces that every platform has. All advance 0.6 of their size, which places the strokes below.
const monospace = Platform.select({
  ios: 'Menlo',
  android: 'monospace',
  default: '"DejaVu Sans Mono", Menlo, Consolas, "Liberation Mono", monospace',
});
const advance = 0.6;

/** A label id, dark on white paper, each zero struck through so that no reader takes it for an O. */
export function LabelIdText({ labelId, fontSize = 32 }: LabelIdTextProps) {
  const lineHeight = fontSize * 1.25;
  const strokeHeight = fontSize * 0.62;
  return (
    <View style={styles.frame}>
      <Text style={[styles.id, { fontSize, lineHeight, fontFamily: monospace }]}>{labelId}</Text>
      {[...labelId].map((character, index) =>
        character === '0' ? (
          <View
            key={index}
            pointerEvents="none"
            style={[
              styles.stroke,
              {
                left: (index + 0.5) * advance * fontSize - fontSize * 0.045,
                top: (lineHeight - strokeHeight) / 2 + fontSize * 0.02,
                width: fontSize * 0.09,
                height: strokeHeight,
              },
            ]}
          />
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center' },
  id: { color: '#000000', fontWeight: 'bold', letterSpacing: 0 },
  stroke: { position: 'absolute', backgroundColor: '#000000', transform: [{ rotate: '28deg' }] },
});
