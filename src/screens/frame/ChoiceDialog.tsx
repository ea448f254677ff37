import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { DialogFrame } from './DialogFrame';

export interface ChoiceDialogProps {
  title: string;
  options: readonly { value: string; label: string }[];
  value: string;
  visible: boolean;
  closeCaption: string;
  /** Called with the option touched; the dialog closes itself first. */
  chosen: (value: string) => void;
  dismissed: () => void;
}

/** A titled list of options of which one is on; touching another chooses it at once. */
export function ChoiceDialog({ title, options, value, visible, closeCaption, chosen, dismissed }: ChoiceDialogProps) {
  const { height: windowHeight } = useWindowDimensions();
  const { colors } = useTheme();
  const changedHandler = (next: string) => {
    dismissed();
    if (next !== value) chosen(next);
  };
  return (
    <DialogFrame
      title={title}
      visible={visible}
      dismissed={dismissed}
      actions={<Button onPress={dismissed}>{closeCaption}</Button>}
    >
      <Dialog.ScrollArea style={styles.area}>
        {/* Held to the window so that the last options scroll into view on a short screen. */}
        <ScrollView style={{ maxHeight: windowHeight * 0.6 }}>
          {/* Rows of our own: the toolkit's radio rows tell the web neither which is on nor make one stop. */}
          <View role="radiogroup" aria-label={title}>
            {options.map((option) => {
              const on = option.value === value;
              return (
                <TouchableRipple
                  key={option.value}
                  role="radio"
                  aria-checked={on}
                  aria-label={option.label}
                  onPress={() => changedHandler(option.value)}
                  style={styles.row}
                >
                  <View style={styles.rowContent}>
                    <Text variant="bodyLarge" style={[styles.label, { color: colors.onSurface }]}>
                      {option.label}
                    </Text>
                    <MaterialCommunityIcons
                      name={on ? 'radiobox-marked' : 'radiobox-blank'}
                      size={24}
                      color={on ? colors.primary : colors.onSurfaceVariant}
                      aria-hidden
                    />
                  </View>
                </TouchableRipple>
              );
            })}
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  row: { paddingVertical: 12, paddingHorizontal: 24 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1 },
});
