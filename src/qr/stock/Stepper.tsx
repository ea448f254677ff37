/*
 * Shows a labelled value between two step buttons and leaves the value itself, its limits and its
 * steps to the parent.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

export interface StepperProps {
  label: string;
  /**
   * Text ready for display, with any unit already in it; nothing here reads it as a number.
   */
  value: string;
  decreaseLabel: string;
  increaseLabel: string;
  decreaseIcon?: string;
  increaseIcon?: string;
  /**
   * The parent decides when an end of the range is reached; a false value disables the button.
   */
  canDecrease: boolean;
  canIncrease: boolean;
  decrease: () => void;
  increase: () => void;
}

/** A value with a button either side that steps it. */
export function Stepper(props: StepperProps) {
  // A press only calls back, so the text changes once the parent passes a new value. The live
  // region lets a screen reader announce that change.
  return (
    <View style={styles.row}>
      <Text variant="titleMedium" style={styles.label}>
        {props.label}
      </Text>
      <IconButton
        icon={props.decreaseIcon ?? 'minus'}
        mode="contained-tonal"
        accessibilityLabel={props.decreaseLabel}
        disabled={!props.canDecrease}
        onPress={props.decrease}
      />
      <Text variant="titleMedium" style={styles.value} accessibilityLiveRegion="polite">
        {props.value}
      </Text>
      <IconButton
        icon={props.increaseIcon ?? 'plus'}
        mode="contained-tonal"
        accessibilityLabel={props.increaseLabel}
        disabled={!props.canIncrease}
        onPress={props.increase}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  label: { flex: 1 },
  value: { minWidth: 80, textAlign: 'center' },
});
